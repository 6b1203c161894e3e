import { AppLifecycleState, type AppLifecycle } from '../core/lifecycle/app-lifecycle';

/** A lifecycle a test moves by hand; `state` starts as given (undefined: none reported yet). */
export class FakeAppLifecycle implements AppLifecycle {
  readonly observers = new Set<(state: AppLifecycleState) => void>();
  constructor(public state: AppLifecycleState | undefined = AppLifecycleState.resumed) {}
  addObserver(observer: (state: AppLifecycleState) => void): void {
    this.observers.add(observer);
  }
  removeObserver(observer: (state: AppLifecycleState) => void): void {
    this.observers.delete(observer);
  }
  move(state: AppLifecycleState): void {
    this.state = state;
    for (const observer of [...this.observers]) observer(state);
  }
}
