// A server refusal in the reader's language: the English text the server answers names the
// refusal, and the translation tables hold its text as "refusal.<name>".
import { findRefusal } from '../../../common/refusals';
import { tr } from '../i18n';
import type { CloudAnswer } from './transport';

/** The translated text of the answer's refusal; null when the answer is none of them. */
export function refusalMessage(answer: Pick<CloudAnswer, 'error'>): string | null {
  const found = answer.error ? findRefusal(answer.error.message) : null;
  return found ? tr(`refusal.${found.name}`, found.args) : null;
}
