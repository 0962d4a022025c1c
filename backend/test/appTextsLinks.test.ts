/*
 * Checks which translation files the page's Link header asks the browser to preload for a given
 * Accept-Language.
 */
import { appTextsLinks } from '../src/languages';

const TEMPLATE = '/translations/{{lng}}.json';
const link = (code: string) => `</translations/${code}.json>; rel=preload; as=fetch; crossorigin=anonymous`;

describe("the web app page's Link header", () => {
  // At most two files are named: the most wanted language, then English. `en-GB` gives English
  // once, and a missing header or `*` gives English alone.
  it.each([
    ['pt-BR,pt;q=0.9,en;q=0.8', ['pt_BR', 'en']],
    ['de-AT', ['de', 'en']],
    ['es-MX', ['es_LA', 'en']],
    ['zh-TW', ['zh_TW', 'en']],
    ['en-GB,en;q=0.9', ['en']],
    // The most wanted language first, as the browser's first language is.
    ['fr;q=0.5, it', ['it', 'en']],
    [undefined, ['en']],
    ['*', ['en']],
  ])('for Accept-Language %p asks for the texts of %p', (acceptLanguage, codes) => {
    expect(appTextsLinks(acceptLanguage, TEMPLATE)).toBe(codes.map(link).join(', '));
  });

  // Only `{{lng}}` is replaced, so the template may point to another host and folder.
  it('names the files through the app’s template', () => {
    expect(appTextsLinks('de-DE', 'https://texts.example/{{lng}}/all.json')).toBe(
      '<https://texts.example/de/all.json>; rel=preload; as=fetch; crossorigin=anonymous, ' +
        '<https://texts.example/en/all.json>; rel=preload; as=fetch; crossorigin=anonymous',
    );
  });
});
