/*
 * Turns the composer's callback into a promise: a good result resolves with its picture, a failed
 * one rejects with a readable sentence for its kind of error.
 */
import type { ComposeCallback, ComposeError } from '@/platform/CustomModule';

function describe(error: ComposeError): string {
  switch (error.kind) {
    case 'bad-input':
      return `the composer could not read its ${error.input}`;
    case 'platform':
      return `the composer failed: ${error.message}`;
    case 'unavailable':
      return 'this build has no picture composer';
  }
}

/** The composer's one answer as a promise of the bare base64 picture. */
export function composed(start: (callback: ComposeCallback) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    // A promise settles once, so a second callback would change nothing; an exception thrown by
    // start itself also becomes a rejection.
    start((result) => (result.ok ? resolve(result.base64) : reject(new Error(describe(result.error)))));
  });
}
