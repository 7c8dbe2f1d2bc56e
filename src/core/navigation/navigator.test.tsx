/*
 * Runs the page stack inside a rendered host and checks three things together: what is on screen,
 * what the promise of an opened entry resolves to, and which depth the browser history carries.
 * Views open and close entries through the hooks; the tests themselves use `appNavigator`, which
 * throws until a navigator is registered, so the host is rendered first. The stack changes at once
 * but the browser steps back later, so depth checks after a close wait. All tests share one
 * `window.history`, which is why each ends by letting queued steps settle.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { appStore, resetAppStore } from '../store';
import { arabicProvider } from '../locale';
import { NavigatorHost, appNavigator, useNavigator, usePage } from '.';

/**
 * Reads the depth the navigator wrote into the current history entry: 0 is the root page and each
 * entry above it adds one. Undefined means that the entry carries no mark.
 */
function historyDepth(): number | undefined {
  return (window.history.state as { vendaroNav?: { depth: number } } | null)?.vendaroNav?.depth;
}

/**
 * Presses the browser's back and waits until it has taken effect, since `history.back()` returns
 * before the step is made. It recognises the step by a changed depth, so it must not be used where
 * the entry before has the same depth: the wait would time out.
 */
async function back() {
  const before = historyDepth();
  act(() => window.history.back());
  await waitFor(() => expect(historyDepth()).not.toBe(before));
}

function renderStack(initial: ReactNode) {
  return render(
    <Provider store={appStore()}>
      <NavigatorHost initial={() => initial} />
    </Provider>,
  );
}

/**
 * Closes the page or sheet it is drawn in with `value`, so the same component serves to test the
 * answers of both.
 */
function Chooser({ value }: { value: string }) {
  const page = usePage();
  return <button onClick={() => page.pop(value)}>choose {value}</button>;
}

/** A page with its own state that opens things and shows what they answered. */
function Home() {
  const navigator = useNavigator();
  const [answer, setAnswer] = useState('none');
  // Turns the answer into text, so that a plain back shows as "undefined" and a confirmation as
  // "true" or "false", each distinct from the "none" shown before anything has answered.
  const show = (p: Promise<unknown>) => void p.then((v) => setAnswer(String(v)));
  return (
    <div>
      <label>
        name
        <input />
      </label>
      <button onClick={() => show(navigator.push(<Chooser value="page" />))}>open page</button>
      <button onClick={() => show(navigator.showSheet(<Chooser value="sheet" />))}>open sheet</button>
      <button
        onClick={() =>
          show(
            navigator.confirm({
              title: 'Delete?',
              message: 'Gone for good',
              confirmLabel: 'Delete',
              cancelLabel: 'Cancel',
            }),
          )
        }
      >
        ask
      </button>
      <p>answer: {answer}</p>
    </div>
  );
}

describe('NavigatorHost', () => {
  beforeEach(() => {
    resetAppStore();
    // Reduced motion: sheets and dialogs open and close without animation.
    vi.stubGlobal('matchMedia', (media: string) => ({
      matches: media.includes('prefers-reduced-motion'),
      media,
      // The answer to a query stays the same for the whole test, so there is no change to report
      // to a listener.
      addEventListener() {},
      removeEventListener() {},
    }));
  });
  afterEach(async () => {
    // Unmounts while the stubs are still in place, so that no mounted view sees the globals change
    // under it.
    cleanup();
    vi.unstubAllGlobals();
    // Let queued history steps of the test settle before the next one starts.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('resolves a push with the popped value and keeps the page below as it was', async () => {
    const user = userEvent.setup();
    renderStack(<Home />);
    await user.type(screen.getByLabelText('name'), 'hello');

    await user.click(screen.getByRole('button', { name: 'open page' }));
    // The page below is hidden but still mounted.
    expect(screen.queryByRole('button', { name: 'open page' })).toBeNull();
    // Unlike the role query above, a query by display value also finds hidden elements, so it can
    // show that the input still exists with its text.
    expect(screen.getByDisplayValue('hello')).toBeInTheDocument();
    expect(historyDepth()).toBe(1);

    await user.click(screen.getByRole('button', { name: 'choose page' }));
    expect(await screen.findByText('answer: page')).toBeInTheDocument();
    expect(screen.getByLabelText('name')).toHaveValue('hello');
    expect(screen.queryByRole('button', { name: 'choose page' })).toBeNull();
    // The page is gone at once, but `history.go` only finishes in a later task, so the depth
    // reaches 0 after the answer is shown.
    await waitFor(() => expect(historyDepth()).toBe(0));
  });

  it('closes the top sheet on back before the page under it, each answering undefined', async () => {
    const user = userEvent.setup();
    renderStack(<Home />);
    await user.click(screen.getByRole('button', { name: 'open page' }));
    act(() => {
      void appNavigator().showSheet(<p>sheet body</p>);
    });
    expect(await screen.findByText('sheet body')).toBeVisible();
    // The root has depth 0, the page 1 and the sheet 2: sheets own a history entry just as pages
    // do.
    expect(historyDepth()).toBe(2);

    // Lands on depth 1 while the stack still holds three entries, so the navigator removes
    // everything from index 2 up, which is the sheet alone.
    await back();
    await waitFor(() => expect(screen.queryByText('sheet body')).toBeNull());
    expect(screen.getByRole('button', { name: 'choose page' })).toBeInTheDocument();

    await back();
    expect(await screen.findByText('answer: undefined')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'open page' })).toBeInTheDocument();
  });

  it('answers a sheet with its value and carries the text direction into the portal', async () => {
    const user = userEvent.setup();
    renderStack(<Home />);
    await user.click(screen.getByRole('button', { name: 'open sheet' }));
    const choose = await screen.findByRole('button', { name: 'choose sheet' });
    // A portal is drawn outside the host's elements and cannot inherit their direction from the
    // DOM, so an element around the sheet's content has to carry it.
    expect(choose.closest('[dir]')).toHaveAttribute('dir', 'rtl');

    // `choose` is the element found before the toggle, so the check below also shows that the open
    // sheet changes direction in place, without being mounted again.
    await act(() => arabicProvider.notifier().toggle());
    expect(choose.closest('[dir]')).toHaveAttribute('dir', 'ltr');

    await user.click(choose);
    expect(await screen.findByText('answer: sheet')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'choose sheet' })).toBeNull());
    await waitFor(() => expect(historyDepth()).toBe(0));
  });

  it('keeps the history in step when a page is opened right after a sheet closes', async () => {
    const user = userEvent.setup();
    function Opener() {
      const navigator = useNavigator();
      return (
        <button
          onClick={async () => {
            // The sheet's answer arrives while the browser is still stepping back from depth 1 to
            // 0. The push made here must not add its history entry yet: it is held until the step
            // has landed, and then written as depth 1. Added at once, it would be taken off again
            // by the pending step.
            if ((await navigator.showSheet(<Chooser value="go" />)) === 'go') {
              await navigator.push(<p>next page</p>);
            }
          }}
        >
          start
        </button>
      );
    }
    renderStack(<Opener />);
    await user.click(screen.getByRole('button', { name: 'start' }));
    await user.click(await screen.findByRole('button', { name: 'choose go' }));
    expect(await screen.findByText('next page')).toBeInTheDocument();
    await waitFor(() => expect(historyDepth()).toBe(1));

    await back();
    await waitFor(() => expect(screen.queryByText('next page')).toBeNull());
    expect(await screen.findByRole('button', { name: 'start' })).toBeInTheDocument();
    expect(historyDepth()).toBe(0);
  });

  it('steps the history back once per entry when code pops several at once', async () => {
    renderStack(<Home />);
    act(() => {
      void appNavigator().push(<p>first</p>);
      void appNavigator().push(<p>second</p>);
    });
    expect(historyDepth()).toBe(2);
    // The first pop starts a step from depth 2 to 1. The second finds that step under way and only
    // shortens the stack; when the browser arrives at 1, the navigator sees that the root is at 0
    // and steps once more.
    act(() => {
      appNavigator().pop();
      appNavigator().pop();
    });
    expect(screen.getByRole('button', { name: 'open page' })).toBeInTheDocument();
    await waitFor(() => expect(historyDepth()).toBe(0));
    // A surplus step would arrive in a later task, after the wait above has already passed, so the
    // depth is read again a little later.
    await new Promise((r) => setTimeout(r, 20));
    expect(historyDepth()).toBe(0);

    // A push adds its history entry only when no step back is under way, so reaching depth 1 at
    // once also shows that the earlier steps were counted as finished.
    act(() => void appNavigator().push(<p>third</p>));
    expect(historyDepth()).toBe(1);
    await back();
    expect(screen.queryByText('third')).toBeNull();
  });

  it('replaces the top page without a history entry; back at the root changes nothing', async () => {
    function Splash() {
      const navigator = useNavigator();
      return <button onClick={() => navigator.replace(<Home />)}>enter</button>;
    }
    const user = userEvent.setup();
    renderStack(<Splash />);
    // Taken before the replacement: swapping the root leaves the stack one entry high, so the
    // navigator has no history entry to add.
    const length = window.history.length;
    await user.click(screen.getByRole('button', { name: 'enter' }));
    expect(screen.queryByRole('button', { name: 'enter' })).toBeNull();
    expect(screen.getByRole('button', { name: 'open page' })).toBeInTheDocument();
    expect(window.history.length).toBe(length);
    expect(appNavigator().canPop()).toBe(false);

    // The root sits at index 0, which closing refuses, so the page stays and the value goes
    // nowhere.
    act(() => appNavigator().pop('ignored'));
    expect(screen.getByRole('button', { name: 'open page' })).toBeInTheDocument();
  });

  // Each row gives the way of closing, the button to press (null presses Escape instead) and the
  // answer as `Home` prints it. Escape closes the dialog without a value, and `confirm` turns
  // anything other than true into false.
  it.each([
    ['the confirm button', 'Delete', 'true'],
    ['the cancel button', 'Cancel', 'false'],
    ['Escape', null, 'false'],
  ])('answers a confirmation closed by %s', async (_how, button, answer) => {
    const user = userEvent.setup();
    renderStack(<Home />);
    await user.click(screen.getByRole('button', { name: 'ask' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Delete?')).toBeInTheDocument();
    expect(within(dialog).getByText('Gone for good')).toBeInTheDocument();
    if (button) await user.click(within(dialog).getByRole('button', { name: button }));
    else await user.keyboard('{Escape}');
    expect(await screen.findByText(`answer: ${answer}`)).toBeInTheDocument();
    // The answer is given as soon as the dialog is off the stack, but it stays drawn until its
    // closing has finished, so its removal is waited for separately.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('pads a sheet by the keyboard while one of its text fields has focus', async () => {
    // A bare event target with the two fields the inset is computed from, so that the test can
    // change the height and announce it. It has to be in place before the sheet is drawn, because
    // the listeners are put on the viewport found at that time.
    const viewport = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    vi.stubGlobal('innerHeight', 800);
    const user = userEvent.setup();
    renderStack(<Home />);
    act(() => {
      void appNavigator().showSheet(
        <div>
          <label>
            query
            <input />
          </label>
          <button>apply</button>
        </div>,
      );
    });
    const paper = (await screen.findByLabelText('query')).closest('.MuiDrawer-paper')!;
    await user.click(screen.getByLabelText('query'));
    act(() => {
      // The inset is the window height less the viewport's height and offset: 800 - 500 - 0 = 300,
      // the padding expected below. Before this, 800 - 800 - 0 gave none.
      viewport.height = 500;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(paper).toHaveStyle({ paddingBottom: '300px' });
    // Moves the focus from the input to a button, which is not a text field. The viewport still
    // reports 300 covered pixels, so the padding drops because of the focus alone.
    await user.click(screen.getByRole('button', { name: 'apply' }));
    expect(paper).toHaveStyle({ paddingBottom: '0px' });
  });

  it('hides a sheet while a page opened from it is on top, and shows it again after', async () => {
    const user = userEvent.setup();
    // The input is uncontrolled, so its text lives only in the DOM element. Finding "kept" at the
    // end therefore shows that the sheet stayed mounted while the page covered it.
    function SheetWithLink() {
      const navigator = useNavigator();
      return (
        <div>
          <label>
            note
            <input />
          </label>
          <button onClick={() => void navigator.push(<Chooser value="inner" />)}>details</button>
        </div>
      );
    }
    renderStack(<Home />);
    act(() => {
      void appNavigator().showSheet(<SheetWithLink />);
    });
    await user.type(await screen.findByLabelText('note'), 'kept');
    await user.click(screen.getByRole('button', { name: 'details' }));
    const inner = await screen.findByRole('button', { name: 'choose inner' });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'details' })).toBeNull());
    await user.click(inner);
    expect(await screen.findByRole('button', { name: 'details' })).toBeInTheDocument();
    expect(screen.getByLabelText('note')).toHaveValue('kept');
  });

  it('opens a sheet drawn ahead without drawing it again, keeping it hidden before', async () => {
    const user = userEvent.setup();
    const mounts = vi.fn();
    function Counted() {
      const [count, setCount] = useState(0);
      const page = usePage();
      // Runs once per mount, not per render, so the count tells whether opening the sheet reused
      // the drawn content or built it again.
      useEffect(() => mounts(), []);
      return (
        <div>
          <button onClick={() => setCount((n) => n + 1)}>count {count}</button>
          <button onClick={() => page.pop(`chose ${count}`)}>done</button>
        </div>
      );
    }
    renderStack(<Home />);
    // Kept in a variable because `showSheet` finds a prepared sheet by the identity of its
    // element. A second `<Counted />` would be a different element and open a sheet of its own.
    const node = <Counted />;
    let drop = () => {};
    act(() => {
      drop = appNavigator().prepareSheet(node);
    });
    // Drawn in a closed sheet: nothing of it is shown or can be reached.
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.MuiDrawer-paper')?.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'count 0' })).toBeNull();
    // A prepared sheet is held apart from the stack, so it owns no history entry and back cannot
    // reach it until it is opened.
    expect(historyDepth()).toBe(0);

    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = appNavigator().showSheet(node);
    });
    const counter = await screen.findByRole('button', { name: 'count 0' });
    expect(counter.closest('.MuiDrawer-paper')).not.toBeNull();
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(historyDepth()).toBe(1);
    await user.click(counter);
    await user.click(screen.getByRole('button', { name: 'done' }));
    // The click raised the count from 0 to 1, so the answer also shows that the content drawn
    // ahead is live and keeps its state once opened.
    await expect(answer).resolves.toBe('chose 1');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'done' })).toBeNull());
    await waitFor(() => expect(historyDepth()).toBe(0));
    // Dropping after it was opened changes nothing; another element gets a sheet of its own.
    act(() => drop());
    // The first opening used up the prepared entry, so the same element now takes the ordinary
    // way: a new mount, with the count back at 0.
    act(() => {
      void appNavigator().showSheet(node);
    });
    expect(await screen.findByRole('button', { name: 'count 0' })).toBeInTheDocument();
    expect(mounts).toHaveBeenCalledTimes(2);
  });

  it('unmounts a dropped sheet that was drawn ahead', () => {
    const unmounts = vi.fn();
    function Watched() {
      // Returns the spy as the effect's cleanup, so it is called when the component unmounts.
      useEffect(() => unmounts, []);
      return <p>ahead</p>;
    }
    renderStack(<Home />);
    let drop = () => {};
    act(() => {
      drop = appNavigator().prepareSheet(<Watched />);
    });
    expect(unmounts).not.toHaveBeenCalled();
    // A dropped sheet leaves the prepared list directly and was never on the stack, so there is no
    // closing to wait for and it unmounts within this step.
    act(() => drop());
    expect(unmounts).toHaveBeenCalledTimes(1);
  });

  it('draws a sheet prepared while another one closes once that one is gone', async () => {
    const papers: number[] = [];
    function Watched() {
      // Records, when the content mounts, how many drawers are in the document. Drawn beside the
      // closing sheet it would record 2; an empty list means that it has not been drawn yet.
      useEffect(() => void papers.push(document.querySelectorAll('.MuiDrawer-paper').length), []);
      return <p>ahead</p>;
    }
    renderStack(<Home />);
    act(() => {
      void appNavigator().showSheet(<p>first</p>);
    });
    await screen.findByText('first');
    // Both calls share one `act`, so the sheet is prepared while the popped one is off the stack
    // but still drawn as leaving.
    act(() => {
      appNavigator().pop();
      appNavigator().prepareSheet(<Watched />);
    });
    expect(papers).toEqual([]);
    // Only its own sheet is there when it is drawn: the closing one has left.
    await waitFor(() => expect(papers).toEqual([1]));
    expect(screen.queryByText('first')).toBeNull();
  });
});
