/*
 * Checks when page states built on BaseState and ResumeState get onResume and onPause, using a
 * real AppNavigator and the shared appLifecycle but no rendering. Each test pushes routes through
 * showPage, lets focus changes settle, and compares the calls the page wrote to its log. Logs are
 * emptied midway where only the later calls matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../host/test_host';
import { AppLifecycleState, appLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { AppNavigator } from '../../platform/navigator/app_navigator';
import { EventBusUtil } from '../../util/event_bus_util';
import { MainEvent } from '../../util/events';
import { ResumeState } from '../page/need_resume/resume_state';
import { BaseState } from './base_state';

class BasePage extends BaseState {
  log: string[] = [];
  override onResume() {
    this.log.push('resume');
  }
  override onPause() {
    this.log.push('pause');
  }
  override eventBus(e: MainEvent) {
    this.log.push(`event:${e.code}`);
  }
}

/**
 * Records resumes only, so a loss of focus leaves no entry in this log.
 */
class ResumePage extends ResumeState {
  log: string[] = [];
  override onResume() {
    this.log.push('resume');
  }
}

let nav: AppNavigator;
beforeEach(() => {
  nav = new AppNavigator();
  appLifecycle.moveTo(AppLifecycleState.resumed);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The route is pushed first because the state attaches to whatever route is current at that
 * moment.
 */
function showPage<T extends BasePage | ResumePage>(state: T): T {
  nav.push(() => null);
  state.attach(nav.current ?? null, () => {});
  return state;
}

describe('page-state bases', () => {
  it('both resume once when their route first has focus, and follow focus as pages cover them', async () => {
    const base = showPage(new BasePage());
    await settle();
    const resume = showPage(new ResumePage());
    await settle();
    expect(base.log).toEqual(['resume', 'pause']);
    expect(resume.log).toEqual(['resume']);
    // Covered and uncovered again: focus coming back gives the second resume.
    nav.push(() => null);
    nav.pop();
    await settle();
    expect(resume.log).toEqual(['resume', 'resume']);
  });

  it('the app returning: a covered BaseState page resumes, a covered ResumeState page does not', async () => {
    const resume = showPage(new ResumePage());
    const base = showPage(new BasePage());
    nav.push(() => null);
    await settle();
    base.log = [];
    resume.log = [];
    appLifecycle.moveTo(AppLifecycleState.paused);
    appLifecycle.moveTo(AppLifecycleState.resumed);
    // BaseState pauses only on inactive, so two pauses mean the app passes through inactive both
    // on its way to paused and on its way back.
    expect(base.log).toEqual(['pause', 'pause', 'resume']);
    expect(resume.log).toEqual([]);
  });

  it('a BaseState page hears app events until it is disposed, and drops state updates after', async () => {
    const page = showPage(new BasePage());
    await settle();
    page.log = [];
    EventBusUtil.fire(new MainEvent(10003));
    await settle();
    page.detach();
    // Fired after detach, so 10005 must be absent from the log below.
    EventBusUtil.fire(new MainEvent(10005));
    await settle();
    expect(page.log).toEqual(['event:10003']);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const change = vi.fn();
    page.setState(change);
    expect(change).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('error, set state unmounted');
  });

  it('the back action closes a ResumeState page', async () => {
    nav.push(() => null);
    showPage(new ResumePage());
    expect(await nav.maybePop()).toBe(true);
  });
});
