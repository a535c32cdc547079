// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { createMemoryHistory } from 'history';
import { NEVER, Subject } from 'rxjs';
import { expect, it, vi } from 'vitest';
import { AppStateNotifier, type NavUser } from './quorvel/nav/app_state_notifier';
import { MyApp } from './my_app';
import { setUpRootTests } from './testing/root_setup';

// On its own: the frame queue is shared by the module, and other tests leave frames pending.
vi.mock('./pages/home_page/home_page_widget', () => ({
  HomePageWidget: () => <main aria-label="calculator" />,
  prepareHomePage: () => {},
  loadLaterCode: () => Promise.resolve(),
}));

setUpRootTests();

it('registers the app-shell worker once, after the first frame of the first page', () => {
  const users = new Subject<NavUser>();
  const worker = { register: vi.fn(() => Promise.resolve()) };
  const streams = {
    authenticatedUserStream: NEVER,
    fcmTokenUserStream: NEVER,
    userStream: () => users,
    jwtTokenStream: NEVER,
  };
  render(
    <MyApp
      streams={streams}
      notifier={new AppStateNotifier()}
      history={createMemoryHistory()}
      appShellWorker={worker}
    />,
  );
  act(() => users.next({ uid: 'u1', loggedIn: true }));
  act(() => vi.advanceTimersByTime(999));
  expect(worker.register).not.toHaveBeenCalled();
  act(() => vi.advanceTimersByTime(1));
  expect(screen.getByRole('main')).toHaveAttribute('aria-label', 'calculator');
  expect(worker.register).not.toHaveBeenCalled();
  act(() => vi.advanceTimersByTime(100));
  expect(worker.register).toHaveBeenCalledTimes(1);

  act(() => users.next({ uid: 'u2', loggedIn: true }));
  act(() => vi.advanceTimersByTime(100));
  expect(worker.register).toHaveBeenCalledTimes(1);
});
