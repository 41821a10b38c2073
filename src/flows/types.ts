import type { SagaIterator } from 'redux-saga';

/** A watcher waits for its trigger action for the life of the app and runs its flow under one policy. */
export type Watcher = () => SagaIterator;
