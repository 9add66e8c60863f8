/*
 * Checks the hand-over of start-up answers to the data cache, with a mock function in the cache's
 * place. The cases vary which comes first, the answer or the receiver, and whether the session
 * still holds at each check.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEarlyAnswers } from './early_answers';

const KEY = ['dashboard'] as const;

/** Lets the answers' callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('early answers', () => {
  it.each([
    { when: 'arrives before the cache takes answers', receiveFirst: false },
    { when: 'arrives after the cache takes answers', receiveFirst: true },
  ])('hand over an answer that $when', async ({ receiveFirst }) => {
    const answers = createEarlyAnswers();
    const receiver = vi.fn();
    if (receiveFirst) answers.receive(receiver);
    answers.handOver(KEY, Promise.resolve({ requests: 1 }), () => true);
    await settle();
    if (!receiveFirst) answers.receive(receiver);
    expect(receiver.mock.calls).toEqual([[KEY, { requests: 1 }]]);
  });

  // The session is checked on arrival and again when a kept answer is taken. With [false] the
  // answer is dropped on arrival; with [true, false] it is kept first, then dropped as the
  // receiver registers.
  it.each([
    { when: 'the session has ended when it arrives', currentAt: [false] },
    { when: 'the session has ended when the cache takes it', currentAt: [true, false] },
  ])('hand over nothing when $when', async ({ currentAt }) => {
    const answers = createEarlyAnswers();
    const receiver = vi.fn();
    let checks = 0;
    answers.handOver(KEY, Promise.resolve('data'), () => currentAt[checks++] ?? false);
    await settle();
    answers.receive(receiver);
    expect(receiver).not.toHaveBeenCalled();
  });

  it('hand over nothing for a failed answer, which the screen sees itself', async () => {
    const answers = createEarlyAnswers();
    const receiver = vi.fn();
    answers.receive(receiver);
    // The rejection is handled inside handOver; left unhandled, it would fail the test run.
    answers.handOver(KEY, Promise.reject(new Error('offline')), () => true);
    await settle();
    expect(receiver).not.toHaveBeenCalled();
  });

  it('hand each answer over once', async () => {
    const answers = createEarlyAnswers();
    const first = vi.fn();
    const second = vi.fn();
    answers.handOver(KEY, Promise.resolve('data'), () => true);
    await settle();
    answers.receive(first);
    // The first receiver has already emptied the queue, so the second finds nothing in it.
    answers.receive(second);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});
