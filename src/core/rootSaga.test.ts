/*
 * Runs rootSaga in a test store with small watchers made for the purpose, to show that a crash
 * stays within its own watcher, that restarts are limited and that a normal end is final. The last
 * part leaves the store aside and inspects the registered FLOW_GROUPS for repeated watcher names
 * and trigger types.
 */
import type { Action } from 'redux';
import type { SagaIterator } from 'redux-saga';
import { call, put, takeEvery } from 'redux-saga/effects';

import { makeStore, waitForState } from '../../test/makeStore';
import type { Watcher } from '../flows/types';
import { CRASH_LIMIT, FLOW_GROUPS, rootSaga } from './rootSaga';
import { triggerOf } from './rootSaga.watchers';

describe('root flow isolation', () => {
  let crashes = 0;

  function* crashOnce(): SagaIterator {
    crashes += 1;
    // The error passes from the task forked by takeEvery up into watchCrashy and ends it, so
    // keepWatching has to call a fresh one. The second run gets past this line and puts
    // after-crash-2.
    if (crashes === 1) throw new Error('first run breaks');
    yield put({ type: 'SET_LINK', link: `after-crash-${crashes}` });
  }
  function* watchCrashy(): SagaIterator {
    yield takeEvery('CRASHY', crashOnce);
  }
  function* setNetwork(action: Action & { status?: boolean }): SagaIterator {
    yield put({ type: 'SET_NETWORK_CONECTED', status: action.status });
  }
  function* watchSteady(): SagaIterator {
    yield takeEvery('STEADY', setNetwork);
  }

  it('a crashed watcher is logged and restarted, and the other groups keep running', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const groups = { broken: [watchCrashy], steady: [watchSteady] };
    const app = await makeStore({ saga: () => rootSaga(groups) });

    app.dispatch({ type: 'CRASHY' });
    // The saga reacts while dispatch is still running, so the crash is already logged here without
    // waiting.
    expect(error).toHaveBeenCalledWith(
      'flow broken/watchCrashy crashed and is restarted:',
      'first run breaks',
    );

    app.dispatch({ type: 'STEADY', status: false } as Action);
    expect(app.getState().netInfoState.isConnected).toBe(false);

    // Only a restarted watcher can take this second action; the first one died with the error.
    app.dispatch({ type: 'CRASHY' });
    await waitForState(app, (s) => s.userState.link === 'after-crash-2');
    app.stop();
    error.mockRestore();
  });

  it('a watcher that breaks as it starts is stopped after a few tries instead of spinning', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    let starts = 0;

    function* watchBroken(): SagaIterator {
      starts += 1;
      throw new Error('bad wiring');
    }
    const app = await makeStore({ saga: () => rootSaga({ broken: [watchBroken], steady: [watchSteady] }) });
    // The throw comes on the very first step, so the starts follow at once: crashes one to four
    // each lead to a restart, and the fifth reaches the count and ends the loop.
    expect(starts).toBe(CRASH_LIMIT.count);
    expect(error).toHaveBeenLastCalledWith(
      'flow broken/watchBroken keeps crashing and is stopped:',
      'bad wiring',
    );
    app.dispatch({ type: 'STEADY', status: false } as Action);
    expect(app.getState().netInfoState.isConnected).toBe(false);
    app.stop();
    error.mockRestore();
  });

  it('a watcher that returns is not started again', async () => {
    let runs = 0;
    function* watchOnce(): SagaIterator {
      runs += 1;
      yield call(() => undefined);
    }
    const app = await makeStore({ saga: () => rootSaga({ once: [watchOnce] }) });
    // Without the return after a normal end, the endless loop in keepWatching would call watchOnce
    // again and again.
    expect(runs).toBe(1);
    app.stop();
  });
});

describe('registered watchers so far', () => {
  const all: [string, Watcher][] = Object.entries(FLOW_GROUPS).flatMap(([g, ws]) =>
    ws.map((w) => [g, w] as [string, Watcher]),
  );

  it('no watcher is registered twice and no trigger type has two watchers', () => {
    const names = all.map(([, w]) => w.name);
    // Keeps a name whose first position is not its own, so a failure lists the repeats: a, b, a
    // leaves a.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
    // A watcher without a readable trigger yields null, which is dropped so that two of them do
    // not count as sharing a type.
    const types = all.map(([, w]) => triggerOf(w).type).filter((t): t is string => t !== null);
    expect(types.filter((t, i) => types.indexOf(t) !== i)).toEqual([]);
  });
});
