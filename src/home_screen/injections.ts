// The scripts run in every page as it starts and finishes loading, with their exact texts.
const INDENT = ' '.repeat(34);
const CLOSING = ' '.repeat(30);

export const TEXT_SELECTION_SCRIPT = [
  `${INDENT}var style = document.createElement('style');`,
  `${INDENT}style.type = 'text/css';`,
  `${INDENT}style.innerHTML = '* :not(input):not(textarea){ -webkit-user-select: none; user-select: none; -ms-user-select: none;}';`,
  `${INDENT}document.getElementsByTagName('head')[0].appendChild(style);`,
  CLOSING,
].join('\n');

/**
 * The customer's CSS inside a template string: backslashes, backticks and "${" are escaped,
 * so that the page gets exactly that text (a value without them goes in unchanged).
 */
export function customCssScript(customCss: string): string {
  const literal = customCss.replace(/[\\`]|\$\{/g, (match) => `\\${match}`);
  return [
    `${INDENT}var styleElement = document.createElement('style');`,
    `${INDENT}var customCssCode = \` ${literal} \`;`,
    `${INDENT}styleElement.type = 'text/css';`,
    `${INDENT}styleElement.appendChild(document.createTextNode(customCssCode));`,
    `${INDENT}document.head.appendChild(styleElement);`,
    CLOSING,
  ].join('\n');
}

export function customJsScript(customJs: string): string {
  return `${INDENT}${customJs}\n${CLOSING}`;
}
