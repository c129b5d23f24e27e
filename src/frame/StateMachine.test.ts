/*
 * Checks the machine through states that write each step and their own id into a log held by the
 * owner, so that order and count of steps compare as one list. Each test builds its own machine,
 * and its constructor already enters Idle, so a log holds "enter 0" until a test empties it.
 */
import { describe, expect, it, vi } from "vitest";
import { FsmState, StateMachine } from "./StateMachine";

const Idle = 0;
const Patrol = 1;
const Chase = 2;

class Probe extends FsmState<{ log: string[] }> {
  /**
   * Runs inside Enter, so a test can switch again while the outer ChangeState is still under way.
   */
  onEnter?: () => void;
  private say(what: string) {
    this.Owner.log.push(what + " " + this.Id);
  }
  Enter() {
    this.say("enter");
    this.onEnter?.();
  }
  Update() {
    this.say("update");
  }
  Leave() {
    this.say("leave");
  }
  Destroy() {
    this.say("destroy");
  }
}

function machine() {
  const owner = { log: [] as string[] };
  const states = [new Probe(Idle), new Probe(Patrol), new Probe(Chase)];
  return { owner, states, fsm: new StateMachine(owner, states) };
}

describe("StateMachine", () => {
  it("enters the first state in its constructor without setting MfsmState", () => {
    const { owner, fsm, states } = machine();
    expect(owner.log).toEqual(["enter 0"]);
    // Only ChangeState writes MfsmState, so the constructor's own Enter leaves it undefined.
    expect(fsm.MfsmState).toBeUndefined();
    expect(states[1].CurrFsm).toBe(fsm);
    expect(states[1].Owner).toBe(owner);
  });

  it("ignores a change to the current state; a real change leaves, enters and records the id", () => {
    const { owner, fsm } = machine();
    fsm.ChangeState(Idle);
    expect(owner.log).toEqual(["enter 0"]);
    fsm.ChangeState(Patrol);
    fsm.Update();
    fsm.ChangeState(Patrol);
    expect(owner.log).toEqual(["enter 0", "leave 0", "enter 1", "update 1"]);
    expect(fsm.MfsmState).toBe(Patrol);
  });

  it("a state that switches again from its Enter is the one recorded", () => {
    const { fsm, states } = machine();
    states[1].onEnter = () => fsm.ChangeState(Chase);
    // The outer call records 1 before Enter, the nested one then records 2, and nothing writes the
    // id after that.
    fsm.ChangeState(Patrol);
    expect(fsm.MfsmState).toBe(Chase);
    expect(fsm.CurrentState).toBe(states[2]);
  });

  it("onUninit leaves the current state once and destroys every state once", () => {
    const { owner, fsm } = machine();
    fsm.ChangeState(Chase);
    // Emptied so that the list below holds only the steps onUninit causes.
    owner.log.length = 0;
    fsm.onUninit();
    expect(owner.log).toEqual(["leave 2", "destroy 0", "destroy 1", "destroy 2"]);
  });

  it("an unknown id keeps the running state", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const { owner, fsm, states } = machine();
    fsm.ChangeState(99);
    expect(fsm.CurrentState).toBe(states[0]);
    // No "leave 0" here: the id is looked up before the running state is left.
    expect(owner.log).toEqual(["enter 0"]);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});
