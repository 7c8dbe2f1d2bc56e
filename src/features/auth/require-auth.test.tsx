/*
 * Runs the sign-in gate inside the rendered app and checks the boolean it resolves to. Each case
 * taps a button that starts the gate, then reads the answer from the text on screen. The cases
 * differ in what happens in between: already signed in, a login on the page, a step back, or a
 * page that closes with true without any login.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { authProvider } from '../../core/app-state';
import { appNavigator } from '../../core/navigation';
import { recordedRequests } from '../../test/msw';
import { useRequireAuth } from './require-auth';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';

/**
 * The state starts as 'none', so a gate that has not settled cannot be mistaken for one that
 * answered false.
 */
function Gate() {
  const requireAuth = useRequireAuth();
  const [answer, setAnswer] = useState('none');
  return (
    <div>
      <button onClick={() => void requireAuth().then((v) => setAnswer(String(v)))}>act</button>
      <p>answer: {answer}</p>
    </div>
  );
}

/**
 * Returns once the tap is done, not once the gate has answered, so a test can act on the sign-in
 * page in between.
 */
async function ask() {
  const user = userEvent.setup();
  renderApp(() => <Gate />);
  await user.click(screen.getByRole('button', { name: 'act' }));
  return user;
}

const signInPage = () => screen.queryByRole('heading', { name: 'تسجيل الدخول' });

describe('requireAuth', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
  });
  afterEach(async () => {
    cleanup();
    vi.unstubAllGlobals();
    await new Promise((r) => setTimeout(r, 0));
  });

  it('answers true at once for a signed-in user, without a page', async () => {
    // The login comes before the render, so the gate's first check already finds a complete state.
    await act(() => authProvider.notifier().login('966500000001', 'secret123'));
    await ask();
    expect(await screen.findByText('answer: true')).toBeInTheDocument();
    expect(signInPage()).toBeNull();
  });

  it('offers a guest the sign-in page and answers true after a login there', async () => {
    const user = await ask();
    expect(await screen.findByRole('heading', { name: 'تسجيل الدخول' })).toBeInTheDocument();
    await user.type(screen.getByLabelText('رقم الجوال'), '0500000001');
    await user.type(screen.getByLabelText('كلمة المرور'), 'secret123{Enter}');
    expect(await screen.findByText('answer: true')).toBeInTheDocument();
    expect(signInPage()).toBeNull();
    expect(recordedRequests().some((r) => r.query.some(([, v]) => v === 'login'))).toBe(true);
  });

  it('answers false when the guest goes back', async () => {
    await ask();
    await screen.findByRole('heading', { name: 'تسجيل الدخول' });
    act(() => window.history.back());
    expect(await screen.findByText('answer: false')).toBeInTheDocument();
    await waitFor(() => expect(signInPage()).toBeNull());
  });

  it('answers false when the page pops true but the login state lacks the user', async () => {
    await ask();
    await screen.findByRole('heading', { name: 'تسجيل الدخول' });
    // Popping true satisfies the first half of the gate's final condition, which leaves the
    // signedIn check to produce the false.
    act(() => appNavigator().pop(true));
    expect(await screen.findByText('answer: false')).toBeInTheDocument();
  });
});
