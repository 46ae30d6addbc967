export function infoPage(title: string, html: string): string {
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${title}</title><style>body{font-family:system-ui,sans-serif;margin:2rem}</style></head><body><h1>${title}</h1><p>${html}</p></body></html>`;
}

export function dashboardPage(): string {
  return '<!DOCTYPE html><html><body>dashboard</body></html>';
}
