// Loaded by the web app as a module script: hands the transcoder library to the page, so the page
// needs no code made from strings, which a strict content security policy refuses.
// eslint-disable-next-line import/no-unresolved -- served beside the library, resolved by the browser
import * as library from './ffmpeg/index.js';

window.dispatchEvent(new CustomEvent('zub-ffmpeg-loaded', { detail: library }));
