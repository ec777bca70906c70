// @ts-check
// The phone's timers on a virtual clock: nothing waits for real time, and a journey says exactly how
// many milliseconds pass. Promises settle on Node's own microtask queue, which `settle` drains
// between timers, as the phone's JS thread runs its microtasks after each task.
import { setImmediate as nextHostTurn } from 'node:timers/promises';

/** @typedef {{ id: number, at: number, run: () => void, every?: number }} Timer */

export class VirtualClock {
  now = 0;
  /** @type {Map<number, Timer>} */
  #timers = new Map();
  #nextId = 1;

  /**
   * @param {() => void} run
   * @param {number} delay
   * @param {number} [every]
   */
  schedule(run, delay, every) {
    const id = this.#nextId++;
    const wait = Math.max(0, Number(delay) || 0);
    this.#timers.set(
      id,
      every === undefined
        ? { id, at: this.now + wait, run }
        : { id, at: this.now + wait, run, every },
    );
    return id;
  }

  /** @param {unknown} id */
  cancel(id) {
    if (typeof id === 'number') this.#timers.delete(id);
  }

  /** Lets every promise that can settle now settle, as the JS thread does after each task. */
  async settle() {
    for (let turn = 0; turn < 3; turn += 1) await nextHostTurn();
  }

  /**
   * Moves the clock on by `ms`, running each timer that falls due, in order, at its own time.
   * @param {number} ms
   */
  async advance(ms) {
    const until = this.now + ms;
    await this.settle();
    for (;;) {
      let next;
      for (const timer of this.#timers.values()) {
        if (timer.at <= until && (next === undefined || timer.at < next.at)) next = timer;
      }
      if (next === undefined) break;
      this.now = next.at;
      if (next.every === undefined) this.#timers.delete(next.id);
      else next.at += Math.max(1, next.every);
      next.run();
      await this.settle();
    }
    this.now = until;
  }

  /** The globals React Native's bridgeless runtime gets from the host for timers and frames. */
  globals() {
    const clock = this;
    const FRAME_MS = 1000 / 60;
    return {
      /** @param {(...args: unknown[]) => void} run @param {number} delay @param {unknown[]} args */
      setTimeout: (run, delay, ...args) => clock.schedule(() => run(...args), delay),
      clearTimeout: (/** @type {unknown} */ id) => clock.cancel(id),
      /** @param {(...args: unknown[]) => void} run @param {number} delay @param {unknown[]} args */
      setInterval: (run, delay, ...args) => clock.schedule(() => run(...args), delay, delay),
      clearInterval: (/** @type {unknown} */ id) => clock.cancel(id),
      /** @param {(time: number) => void} run */
      requestAnimationFrame: (run) => {
        const frame = Math.ceil((clock.now + 1) / FRAME_MS) * FRAME_MS;
        return clock.schedule(() => run(clock.now), frame - clock.now);
      },
      cancelAnimationFrame: (/** @type {unknown} */ id) => clock.cancel(id),
      nativePerformanceNow: () => clock.now,
    };
  }
}
