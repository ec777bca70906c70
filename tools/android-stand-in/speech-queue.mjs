// @ts-check
// TalkBack's speech controller: what it does with each utterance the compositor hands it, on the
// virtual clock. Each rule follows google/talkback (utils/src/main/java/com/google/android/
// accessibility/utils/output/SpeechControllerImpl.java, at 26a27dc0):
// - :1093-1107, :1254-1295: an utterance flagged "skip duplicate" is dropped when its text equals
//   the one speaking, one queued, or one in the history (the last 10 started, :100, :1612-1615)
//   created less than 1,000 ms before it (:108, :1285-1292);
// - :1121-1139, :1181-1238: an interrupting one ends the one speaking and clears the queue; one of
//   the content-change group clears the queued ones of that group, never the one speaking;
// - :1142-1160: it then joins the queue, and speaks at once when nothing is speaking; queued ones
//   follow each other as each ends (:2194-2210).
// How long an utterance lasts is the text-to-speech engine's; here it is an assumption: 80 ms a
// character (12.5 characters a second, about 130 words a minute), slower than Google's engine
// speaks at its default rate, so that a journey that waits for the speech to end waits long enough.

const SKIP_DUPLICATES_DELAY_MS = 1000;
const MAX_HISTORY_ITEMS = 10;
export const SPEECH_MS_PER_CHARACTER = 80;

/**
 * @typedef {'focused' | 'focused view changed' | 'live region'} Why
 * @typedef {{
 *   text: string,
 *   why: Why,
 *   interrupt: boolean,
 *   skipDuplicate: boolean,
 *   contentChange: boolean,
 * }} FeedbackRequest
 * @typedef {FeedbackRequest & { createdAt: number }} FeedbackItem
 * @typedef {{ at: number, until: number, text: string, why: Why, interrupted: boolean }} Utterance
 * @typedef {{ at: number, text: string, why: Why, reason: 'duplicate' | 'cleared' }} Unspoken
 */

/** @param {string} text */
export const speechMs = (text) => text.length * SPEECH_MS_PER_CHARACTER;

export class SpeechQueue {
  /** @type {Utterance[]} every utterance that started, in order, an interrupted one included */
  #spoken = [];
  /** @type {Unspoken[]} what TalkBack was given and never started to say */
  #unspoken = [];
  /** @type {FeedbackItem[]} */
  #queue = [];
  /** @type {{ item: FeedbackItem, utterance: Utterance } | undefined} */
  #current;
  /** @type {FeedbackItem[]} */
  #history = [];

  /** @param {() => number} now */
  constructor(now) {
    this.now = now;
  }

  /** Every utterance that started by now. */
  get spoken() {
    this.#catchUp();
    return this.#spoken;
  }

  get unspoken() {
    this.#catchUp();
    return this.#unspoken;
  }

  /** When everything said or queued by now will have been said. */
  quietAt() {
    this.#catchUp();
    let at = this.#current?.utterance.until ?? this.now();
    for (const item of this.#queue) at += speechMs(item.text);
    return at;
  }

  /** @param {FeedbackRequest} request */
  speak(request) {
    this.#catchUp();
    const now = this.now();
    const item = { ...request, createdAt: now };
    if (item.skipDuplicate && this.#isDuplicate(item)) {
      this.#unspoken.push({ at: now, text: item.text, why: item.why, reason: 'duplicate' });
      return;
    }
    if (item.interrupt) {
      this.#clear(() => true);
      if (this.#current) {
        this.#current.utterance.until = now;
        this.#current.utterance.interrupted = true;
        this.#current = undefined;
      }
    } else if (item.contentChange) {
      this.#clear((queued) => queued.contentChange);
    }
    this.#queue.push(item);
    if (!this.#current) this.#startNext(now);
  }

  /** @param {FeedbackItem} item */
  #isDuplicate(item) {
    if (this.#current?.item.text === item.text) return true;
    if (this.#queue.some((queued) => queued.text === item.text)) return true;
    return this.#history.some(
      (recent) =>
        item.createdAt - recent.createdAt < SKIP_DUPLICATES_DELAY_MS && recent.text === item.text,
    );
  }

  /** @param {(item: FeedbackItem) => boolean} test */
  #clear(test) {
    const now = this.now();
    for (const queued of this.#queue.filter(test)) {
      this.#unspoken.push({ at: now, text: queued.text, why: queued.why, reason: 'cleared' });
    }
    this.#queue = this.#queue.filter((queued) => !test(queued));
  }

  /** @param {number} at */
  #startNext(at) {
    const item = this.#queue.shift();
    if (!item) {
      this.#current = undefined;
      return;
    }
    this.#history.push(item);
    if (this.#history.length > MAX_HISTORY_ITEMS) this.#history.shift();
    const utterance = {
      at,
      until: at + speechMs(item.text),
      text: item.text,
      why: item.why,
      interrupted: false,
    };
    this.#spoken.push(utterance);
    this.#current = { item, utterance };
  }

  // Each utterance that has ended by now hands over to the next queued one at the moment it ended.
  #catchUp() {
    const now = this.now();
    while (this.#current && this.#current.utterance.until <= now) {
      this.#startNext(this.#current.utterance.until);
    }
  }
}
