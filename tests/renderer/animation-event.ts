// jsdom has no animation events; without the class, React listens for a vendor-prefixed name
// ("webkitAnimationEnd") instead, and a test's "animationend" never reaches a handler.
class AnimationEventStub extends Event {
  readonly animationName: string;
  readonly elapsedTime: number;
  readonly pseudoElement: string;
  constructor(type: string, init: AnimationEventInit = {}) {
    super(type, init);
    this.animationName = init.animationName ?? '';
    this.elapsedTime = init.elapsedTime ?? 0;
    this.pseudoElement = init.pseudoElement ?? '';
  }
}
globalThis.AnimationEvent ??= AnimationEventStub as unknown as typeof AnimationEvent;
