import type { Parser } from 'htmlparser2';

/**
 * The HTML parser, loaded on first use: it stays out of the app's first bundle. Only its streaming
 * `Parser` is offered; the bundler resolves the package to that module alone (metro.config.js), so
 * its document tree, serializer and helpers stay out of the app.
 */
export const loadHtmlParser = (): Promise<{ Parser: typeof Parser }> => import('htmlparser2');
