// @ts-check
// Android's main thread, as far as what reaches the display and when: the frames that mount what
// React committed, and the work Expo's native modules run there, such as the window's secure flag.
//
// Mounting: React commits on the JS thread, and FabricUIManager.scheduleMountItem mounts at once
// only when it is called on the main thread (FabricUIManager.java:950-956); a commit from JS waits
// for the next frame, whose DispatchUIFrameCallback mounts everything committed by then
// (:1579-1624), before the frame's traversal draws it. A frame can come at any moment after the
// commit: here it comes at the earliest, before anything JS asks of the main thread after that
// commit.
//
// Expo's main queue: an AsyncFunction declared `.runOnQueue(Queues.MAIN)` is launched on
// `appContext.mainQueue` (expo-modules-core AsyncFunctionComponent.kt:69-84), a CoroutineScope on
// Dispatchers.Main (AppContext.kt:94-98), which posts it to the main looper even when called from
// there: it runs after whatever the main thread has been given before it. Its promise settles on
// the JS thread once the body has run. A window flag set there takes effect at the next traversal
// (Window.setFlags asks the view root for a new layout), which is the drawing of the next frame.

/**
 * @typedef {import('./fabric.mjs').ShadowNode} ShadowNode
 * @typedef {{ at: number, secure: boolean, roots: ShadowNode[] }} Frame
 */

export class MainThread {
  // The window's FLAG_SECURE, as the main thread last set it.
  secure = false;
  /** @type {Frame[]} every frame that mounted a commit, with the window's flag it was drawn with */
  frames = [];
  #frameAsked = false;

  /**
   * @param {import('./fabric.mjs').FabricStandIn} fabric
   * @param {import('./clock.mjs').VirtualClock} clock
   */
  constructor(fabric, clock) {
    this.clock = clock;
    fabric.commitListeners.add(() => {
      if (this.#frameAsked) return;
      this.#frameAsked = true;
      clock.schedule(() => {
        this.#frameAsked = false;
        this.frames.push({ at: clock.now, secure: this.secure, roots: fabric.roots.get(1) ?? [] });
      }, 0);
    });
  }

  /**
   * Runs `body` on the main thread's next turn, after what it was given before, and settles the
   * promise JS holds on the JS thread after that.
   * @template T
   * @param {() => T} body
   * @returns {Promise<T>}
   */
  run(body) {
    return new Promise((resolve, reject) => {
      this.clock.schedule(() => {
        try {
          const result = body();
          this.clock.schedule(() => resolve(result), 0);
        } catch (error) {
          this.clock.schedule(() => reject(error), 0);
        }
      }, 0);
    });
  }
}
