/** One state of a `StateMachine`; subclasses implement all four steps (empty where nothing happens). */
export abstract class FsmState<TOwner = unknown> {
  CurrFsm!: StateMachine<TOwner>;

  constructor(readonly Id: number) {}

  get Owner(): TOwner {
    return this.CurrFsm.Owner;
  }

  abstract Enter(): void;
  abstract Update(): void;
  abstract Leave(): void;
  abstract Destroy(): void;
}

/** Runs one state at a time for its owner (an enemy, the dog). */
export class StateMachine<TOwner = unknown> {
  /** Id entered by the last switching `ChangeState`; none until the first switch. */
  MfsmState: number | undefined = undefined;
  private states = new Map<number, FsmState<TOwner>>();
  private current: FsmState<TOwner> | null = null;

  /** The first state is entered at once. */
  constructor(
    readonly Owner: TOwner,
    states: FsmState<TOwner>[],
  ) {
    for (const s of states) {
      s.CurrFsm = this;
      this.states.set(s.Id, s);
    }
    this.current = states[0] ?? null;
    this.current?.Enter();
  }

  get CurrentState(): FsmState<TOwner> | null {
    return this.current;
  }

  GetState(id: number): FsmState<TOwner> | null {
    return this.states.get(id) ?? null;
  }

  Update(): void {
    this.current?.Update();
  }

  /** A change to the state already running does nothing. */
  ChangeState(id: number): void {
    if (this.current && this.current.Id === id) return;
    const next = this.states.get(id);
    if (!next) {
      // A caller error; staying in the running state beats a machine without one.
      console.error("StateMachine: no state with id", id);
      return;
    }
    this.current?.Leave();
    this.current = next;
    // Set before Enter, so that a state switching again from its Enter is the one reported.
    this.MfsmState = id;
    next.Enter();
  }

  onUninit(): void {
    this.current?.Leave();
    for (const s of this.states.values()) s.Destroy();
    this.states.clear();
    this.current = null;
  }
}
