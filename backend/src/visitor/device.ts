/**
 * The sender's phone model and operating system, read from what the browser sends: the user-agent
 * line and, where the browser honours our request for them, the model and platform client hints.
 * Anything the browser hides stays unknown.
 */

export type DeviceFacts = { device?: string; software?: string };

/** Client hints the page asks for, so that the form post carries them. */
export const CLIENT_HINTS = ['Sec-CH-UA-Model', 'Sec-CH-UA-Platform', 'Sec-CH-UA-Platform-Version'];

const MAX_LENGTH = 60;
// Browsers that hide the model write a placeholder in its place.
const HIDDEN_MODELS = new Set(['k', 'wv', 'mobile', 'tablet', 'linux', 'u']);

function clean(value: string | undefined): string | undefined {
  const text = value
    ?.replace(/^"|"$/g, '')
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim();
  return text ? text.slice(0, MAX_LENGTH) : undefined;
}

function model(raw: string | undefined): string | undefined {
  const text = clean(raw?.replace(/\s+Build\/.*$/i, ''));
  if (!text || HIDDEN_MODELS.has(text.toLowerCase())) return undefined;
  return text;
}

function version(raw: string | undefined): string {
  const parts = (raw ?? '').replace(/_/g, '.').split('.');
  while (parts.length > 1 && parts[parts.length - 1] === '0') parts.pop();
  return parts.join('.');
}

function fromUserAgent(ua: string): DeviceFacts {
  // An in-app browser's own suffix names the model even when the browser part hides it.
  const inApp = /\bAndroid \(\d+\/([\d.]+); [^;]*; [^;]*; ([^;]*); ([^;]*);/.exec(ua);
  const android = /\bAndroid ([\d.]+)(?:; ([^;)]*))?/.exec(ua);
  if (android || inApp) {
    const release = version(android?.[1] ?? inApp?.[1]);
    return { software: `Android ${release}`, device: model(inApp?.[3]) ?? model(android?.[2]) };
  }
  const ios = /\((iPhone|iPad|iPod)\b[^)]*?\bOS ([\d_]+)/.exec(ua);
  if (ios) return { device: ios[1], software: `iOS ${version(ios[2])}` };
  if (/\bCrOS\b/.test(ua)) return { software: 'ChromeOS' };
  if (/\bWindows NT\b/.test(ua)) return { software: 'Windows' };
  if (/\bMac OS X\b/.test(ua)) return { software: 'macOS' };
  if (/\bLinux\b/.test(ua)) return { software: 'Linux' };
  return {};
}

export function deviceFacts(headers: Record<string, string | string[] | undefined>): DeviceFacts {
  const header = (name: string) => {
    const value = headers[name.toLowerCase()];
    return Array.isArray(value) ? value[0] : value;
  };
  const facts = fromUserAgent(header('user-agent') ?? '');
  const hintedModel = model(header('sec-ch-ua-model'));
  const platform = clean(header('sec-ch-ua-platform'));
  const platformVersion = clean(header('sec-ch-ua-platform-version'));
  if (platform === 'Android' && platformVersion) facts.software = `Android ${version(platformVersion)}`;
  if (hintedModel) facts.device = hintedModel;
  if (!facts.device) delete facts.device;
  if (!facts.software) delete facts.software;
  return facts;
}

/** The form in which a model is compared: the app's model name and the browser's may differ in case and blanks. */
export function deviceKey(model: string | undefined): string {
  return (model ?? '').trim().replace(/\s+/g, ' ').toLowerCase();
}
