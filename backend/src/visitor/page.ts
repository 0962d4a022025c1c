/**
 * The visitor page: plain HTML and a form post, so that sending needs no script. Every value that
 * comes from a user or a request goes through `escapeHtml`; colours are checked before they reach CSS.
 */
import { LIGHT_GREY2, ORANGE_GRADIENT, PINK, PINK_2 } from '../../../shared';
import { ENGLISH, htmlLang, shippedLanguageFor, textFor } from '../languages';
import { escapeHtml } from '../pages';

export const MAX_QUESTION_LENGTH = 500;

export type PageTexts = {
  send: string;
  placeholder: string;
  anonymous: string;
  sentTitle: string;
  sentBody: string;
  sendAnother: string;
  notFoundTitle: string;
  notFoundBody: string;
  empty: string;
  tooLong: string;
  unreadable: string;
  tooFast: string;
  notSent: string;
  tryLater: string;
  nudgeTitle: string;
  nudgeBody: string;
  sendAnyway: string;
  startOver: string;
};

/** The page's texts in one language (English for a key the language lacks). */
// The texts are read once at start, so each shipped language's set is made once (keyed by the
// shipped language, so a user's own odd `language` value adds nothing).
const textsByLanguage = new Map<string, PageTexts>();

export function pageTexts(language: string): PageTexts {
  const shipped = shippedLanguageFor(language) ?? ENGLISH;
  let texts = textsByLanguage.get(shipped);
  if (!texts) {
    texts = makePageTexts(shipped);
    textsByLanguage.set(shipped, texts);
  }
  return texts;
}

function makePageTexts(language: string): PageTexts {
  const text = (key: string) => textFor(language, key);
  return {
    send: text('VISITOR.SEND'),
    placeholder: text('VISITOR.PLACEHOLDER'),
    anonymous: text('VISITOR.ANONYMOUS'),
    sentTitle: text('VISITOR.SENT_TITLE'),
    sentBody: text('VISITOR.SENT_BODY'),
    sendAnother: text('VISITOR.SEND_ANOTHER'),
    notFoundTitle: text('VISITOR.NOT_FOUND_TITLE'),
    notFoundBody: text('VISITOR.NOT_FOUND_BODY'),
    empty: text('VISITOR.EMPTY'),
    tooLong: textFor(language, 'VISITOR.TOO_LONG', { count: MAX_QUESTION_LENGTH }),
    unreadable: text('VISITOR.UNREADABLE'),
    tooFast: text('VISITOR.TOO_FAST'),
    notSent: text('VISITOR.NOT_SENT'),
    tryLater: text('VISITOR.TRY_LATER'),
    nudgeTitle: text('VISITOR.NUDGE.TITLE'),
    nudgeBody: text('VISITOR.NUDGE.DESCRIPTION'),
    sendAnyway: text('VISITOR.NUDGE.SEND_ANYWAY'),
    startOver: text('VISITOR.NUDGE.START_OVER'),
  };
}

export const TEXTS: PageTexts = pageTexts(ENGLISH);

/** The form field that says the visitor saw the nudge and sends the message as it stands. */
export const CONFIRM_FIELD = 'confirmed';

// Embeddings, overrides and isolates; the plain direction marks that right-to-left writing needs stay.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** The text without direction overrides, which could make it read other than it is written. */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

export type PageLook = {
  username: string;
  prompt: string;
  topColor: string;
  bottomColor: string;
  /** A same-origin path of the user's picture; other addresses are never put on the page. */
  picturePath?: string;
  logoUrl?: string;
  /** The shipped language the page is written in; English when absent. */
  language?: string;
};

const HEX_COLOUR = /^#?([0-9a-fA-F]{6})$/;

export function cssColour(value: unknown, fallback: string): string {
  const match = typeof value === 'string' ? HEX_COLOUR.exec(value) : null;
  return match ? `#${match[1]}` : fallback;
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;min-height:100vh;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:${LIGHT_GREY2};color:#111;display:flex;justify-content:center;align-items:flex-start}
main{width:100%;max-width:26rem;margin:2rem 1rem;border-radius:30px;overflow:hidden;background:#fff;box-shadow:0 3px 12px rgba(0,0,0,.12)}
.top{padding:1.5rem 1.25rem 1.25rem;color:#fff;text-align:center}
.avatar{width:72px;height:72px;border-radius:50%;object-fit:cover;border:3px solid #fff;background:#fff;display:block;margin:0 auto .5rem}
.initial{display:flex;align-items:center;justify-content:center;font-size:2rem;font-weight:700;color:${PINK_2}}
.handle{margin:0;font-weight:600;opacity:.9}
h1{margin:.5rem 0 0;font-size:1.35rem;line-height:1.3}
.logo{display:block;max-width:220px;max-height:35px;margin:.75rem auto 0}
form{padding:1.25rem}
textarea{width:100%;min-height:8rem;padding:1rem;border:0;border-radius:18px;background:${LIGHT_GREY2};font:inherit;font-size:1.05rem;resize:vertical}
textarea:focus{outline:2px solid ${PINK_2}}
button,.again{display:block;width:100%;margin-top:1rem;padding:1rem;border:0;border-radius:999px;background:${PINK};color:#fff;font:inherit;font-size:1.1rem;font-weight:700;text-align:center;text-decoration:none;cursor:pointer}
.error{margin:.75rem 0 0;color:${PINK};font-weight:600}
.note{margin:0;padding:0 1.25rem 1.25rem;text-align:center;color:#777;font-size:.9rem}
.done{padding:2rem 1.25rem;text-align:center}
.done h1{color:#111}
.nudge{margin:0 0 1rem;padding:1rem;border-radius:18px;background:#FFF1F2;color:#111}
.nudge h2{margin:0 0 .35rem;font-size:1.1rem}
.nudge p{margin:0;color:#444}
.over{display:block;margin-top:.75rem;text-align:center;color:#777;font-weight:600}
`;

function htmlDocument(title: string, body: string, language: string = ENGLISH): string {
  return `<!doctype html>
<html lang="${escapeHtml(htmlLang(language))}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${escapeHtml(stripBidiControls(title))}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

function header(look: PageLook): string {
  const gradient = `linear-gradient(135deg, ${cssColour(look.topColor, ORANGE_GRADIENT[0])}, ${cssColour(look.bottomColor, ORANGE_GRADIENT[1])})`;
  const username = stripBidiControls(look.username);
  const prompt = stripBidiControls(look.prompt);
  const initial = escapeHtml(Array.from(username)[0]?.toUpperCase() ?? '?');
  const picture = look.picturePath
    ? `<img class="avatar" src="${escapeHtml(look.picturePath)}" alt="">`
    : `<div class="avatar initial" aria-hidden="true">${initial}</div>`;
  const logo = look.logoUrl ? `<img class="logo" src="${escapeHtml(look.logoUrl)}" alt="">` : '';
  return `<header class="top" style="background:${gradient}">${picture}
<p class="handle">@${escapeHtml(username)}</p><h1>${escapeHtml(prompt)}</h1>${logo}</header>`;
}

export function questionPage(
  look: PageLook,
  form: { referrer?: string; text?: string; error?: string } = {},
): string {
  const texts = pageTexts(look.language ?? ENGLISH);
  const error = form.error ? `<p class="error" role="alert">${escapeHtml(form.error)}</p>` : '';
  const referrer = form.referrer
    ? `<input type="hidden" name="ref" value="${escapeHtml(form.referrer)}">`
    : '';
  return htmlDocument(
    `@${look.username} · ${look.prompt}`,
    `${header(look)}
<form method="post">
<textarea name="text" maxlength="${MAX_QUESTION_LENGTH}" required placeholder="${escapeHtml(texts.placeholder)}" aria-label="${escapeHtml(stripBidiControls(look.prompt))}">${escapeHtml(form.text ?? '')}</textarea>
${referrer}${error}<button type="submit">${escapeHtml(texts.send)}</button>
</form>
<p class="note">${escapeHtml(texts.anonymous)}</p>`,
    look.language,
  );
}

/**
 * Asked once, before a message that reads as mean is sent: the text stays in the box, and sending
 * the form from here sends it (changed or not) without asking again.
 */
export function nudgePage(look: PageLook, form: { referrer?: string; text: string; path: string }): string {
  const texts = pageTexts(look.language ?? ENGLISH);
  const referrer = form.referrer
    ? `<input type="hidden" name="ref" value="${escapeHtml(form.referrer)}">`
    : '';
  return htmlDocument(
    `${texts.nudgeTitle} · @${look.username}`,
    `${header(look)}
<form method="post">
<div class="nudge" role="alert"><h2>${escapeHtml(texts.nudgeTitle)}</h2><p>${escapeHtml(texts.nudgeBody)}</p></div>
<textarea name="text" maxlength="${MAX_QUESTION_LENGTH}" required aria-label="${escapeHtml(stripBidiControls(look.prompt))}">${escapeHtml(form.text)}</textarea>
${referrer}<input type="hidden" name="${CONFIRM_FIELD}" value="1"><button type="submit">${escapeHtml(texts.sendAnyway)}</button>
<a class="over" href="${escapeHtml(form.path)}">${escapeHtml(texts.startOver)}</a>
</form>
<p class="note">${escapeHtml(texts.anonymous)}</p>`,
    look.language,
  );
}

export function sentPage(look: PageLook, againPath: string): string {
  const texts = pageTexts(look.language ?? ENGLISH);
  return htmlDocument(
    `${texts.sentTitle} · @${look.username}`,
    `${header(look)}
<div class="done"><h1>${escapeHtml(texts.sentTitle)}</h1><p>${escapeHtml(texts.sentBody)}</p>
<a class="again" href="${escapeHtml(againPath)}">${escapeHtml(texts.sendAnother)}</a></div>`,
    look.language,
  );
}

export function messagePage(title: string, body: string, language: string = ENGLISH): string {
  return htmlDocument(
    title,
    `<div class="done"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(body)}</p></div>`,
    language,
  );
}
