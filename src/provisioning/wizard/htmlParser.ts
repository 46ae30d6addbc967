/** The HTML parser, loaded on first use: it stays out of the app's first bundle. */
export const loadHtmlParser = () => import('htmlparser2');
