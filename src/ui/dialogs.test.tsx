/*
 * Exercises the sheet and the confirm dialog in a rendered page, with clicks, Tab and Escape
 * simulated as a user would make them. Both dialogs only report a wish to close; the small owner
 * components here hold the open state, and that is what takes a dialog away. Focus is mostly
 * checked through waitFor, since a focus trap can move it a timer tick after the render or key
 * press that caused it. Timers are real, so the confirm dialog's closing animation is waited out.
 */
import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  CONFIRM_LEAVE_MS,
  ConfirmDialog,
  SheetDialog,
  TextInput,
  type ConfirmDialogProps,
  type ConfirmVariant,
} from '.';

/**
 * Throws when no backdrop is shown, so the `[0]!` in the tests never hides a missing one.
 */
const backdrops = () => screen.getAllByTestId('dialog-backdrop');

describe('SheetDialog', () => {
  /** A page with a button that opens the sheet and an owner that closes it. */
  function Page({ onClose = () => {} }: { onClose?: () => void }) {
    // The sheet exists only while this is true, so closing it here is a plain unmount.
    const [open, setOpen] = useState(false);
    return (
      <main>
        <button onClick={() => setOpen(true)}>Edit pot</button>
        {open ? (
          <SheetDialog
            label="Edit pot T1-01"
            onClose={() => {
              // Reported before the state changes, so one gesture can be checked both as a call
              // and as the sheet leaving.
              onClose();
              setOpen(false);
            }}
          >
            <TextInput aria-label="Name" />
            <button>Save</button>
          </SheetDialog>
        ) : null}
      </main>
    );
  }

  it('is a named modal dialog over the page, outside the page tree', () => {
    const { container } = render(
      <SheetDialog label="Pot details" onClose={() => {}}>
        <p>Body</p>
      </SheetDialog>,
    );
    // `screen` searches the whole body while `container` is only the element render made. Found by
    // the first and absent from the second, the dialog must be mounted elsewhere in the document.
    const dialog = screen.getByRole('dialog', { name: 'Pot details' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(container).not.toContainElement(dialog);
  });

  it('closes on a backdrop tap only through its close action', async () => {
    const onClose = vi.fn();
    render(
      <SheetDialog label="Pot details" onClose={onClose}>
        <p>Body</p>
      </SheetDialog>,
    );
    // A click on the content must not be taken for one on the backdrop around it.
    await userEvent.click(screen.getByText('Body'));
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(backdrops()[0]!);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The owner has not removed it, so it is still there.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('takes focus, keeps Tab inside, closes on Escape and gives focus back', async () => {
    const onClose = vi.fn();
    const user = userEvent.setup();
    render(<Page onClose={onClose} />);
    const opener = screen.getByRole('button', { name: 'Edit pot' });
    await user.click(opener);

    const dialog = screen.getByRole('dialog', { name: 'Edit pot T1-01' });
    // Nothing in the sheet asks for focus, so it lands on the dialog itself rather than on the
    // first field.
    await waitFor(() => expect(dialog).toHaveFocus());
    await user.tab();
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Save' })).toHaveFocus();
    // Save is the last stop, so Tab wraps to Name; Shift+Tab then wraps the other way, from Name
    // back to Save. The opener behind the sheet is never reached.
    await user.tab();
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Save' })).toHaveFocus();

    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The opener gets focus a moment after the sheet has gone, so an immediate check could fail.
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('leaves focus where the content placed it with autoFocus', async () => {
    render(
      <SheetDialog label="Rename" onClose={() => {}}>
        <TextInput aria-label="New name" autoFocus />
      </SheetDialog>,
    );
    const input = screen.getByRole('textbox', { name: 'New name' });
    // Gives the trap's delayed first focus time to run. A waitFor would pass at once on the
    // autoFocus alone and miss a trap that moved focus away afterwards.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(input).toHaveFocus();
  });
});

describe('ConfirmDialog', () => {
  // Spread first in each test, so props written after it win. It leaves out `variant` and
  // `confirmLabel`, which lets a test see their defaults.
  const base: ConfirmDialogProps = {
    open: true,
    title: 'Delete strain?',
    message: 'Its templates go too.',
    onConfirm: () => {},
    onCancel: () => {},
  };

  it('shows a named modal alert dialog with Cancel and the confirm label', () => {
    render(<ConfirmDialog {...base} confirmLabel="Delete" />);
    const dialog = screen.getByRole('alertdialog', { name: 'Delete strain?' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveAccessibleDescription('Its templates go too.');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeInTheDocument();
  });

  it('says "Confirm" in the danger colour unless told otherwise', () => {
    // With neither prop in `base`, this one render pins both the default label and the default
    // colour.
    render(<ConfirmDialog {...base} />);
    expect(screen.getByRole('button', { name: 'Confirm' })).toHaveClass('ctl-button--danger');
  });

  // The type argument makes a renamed or removed variant a type error here; a newly added one has
  // to be put in the list by hand.
  it.each<ConfirmVariant>(['danger', 'warning', 'brand'])(
    'colours the confirm button for %s',
    (variant) => {
      render(<ConfirmDialog {...base} variant={variant} confirmLabel="Go" />);
      expect(screen.getByRole('button', { name: 'Go' })).toHaveClass(`ctl-button--${variant}`);
    },
  );

  it('renders nothing while closed', () => {
    // Closed from its first render, the dialog has no way out to play, so it can be checked at
    // once, unlike one that goes from open to closed.
    render(<ConfirmDialog {...base} open={false} />);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(screen.queryByTestId('dialog-backdrop')).not.toBeInTheDocument();
  });

  // The first column picks the gesture, the second the one callback it may reach.
  it.each([
    ['Cancel', 'cancel'],
    ['the backdrop', 'cancel'],
    ['Escape', 'cancel'],
    ['the confirm button', 'confirm'],
  ])('reports %s as %s and stays open until the owner closes it', async (what, expected) => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    const user = userEvent.setup();
    render(
      <ConfirmDialog {...base} confirmLabel="Delete" onCancel={onCancel} onConfirm={onConfirm} />,
    );
    // Escape goes to whatever has focus, so the gesture waits until the dialog holds it. This also
    // pins Cancel, not the confirm button, as the place where focus starts.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus());
    if (what === 'Cancel') await user.click(screen.getByRole('button', { name: 'Cancel' }));
    if (what === 'the backdrop') await user.click(backdrops()[0]!);
    if (what === 'Escape') await user.keyboard('{Escape}');
    if (what === 'the confirm button')
      await user.click(screen.getByRole('button', { name: 'Delete' }));

    // Both callbacks are counted on each row: for Escape that is one cancel and no confirm, so a
    // gesture that fired both would fail.
    expect(onCancel).toHaveBeenCalledTimes(expected === 'cancel' ? 1 : 0);
    expect(onConfirm).toHaveBeenCalledTimes(expected === 'confirm' ? 1 : 0);
    // The callbacks are spies and `open` stays true, so a dialog that closed itself would be
    // caught here.
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('ignores the backdrop, Escape and both buttons while loading', async () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    const user = userEvent.setup();
    render(
      <ConfirmDialog
        {...base}
        loading
        confirmLabel="Deleting…"
        onCancel={onCancel}
        onConfirm={onConfirm}
      />,
    );
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    // The owner supplies the busy wording through `confirmLabel`; `loading` is what disables the
    // buttons.
    const confirm = screen.getByRole('button', { name: 'Deleting…' });
    expect(cancel).toBeDisabled();
    expect(confirm).toBeDisabled();

    await user.click(backdrops()[0]!);
    await user.click(cancel);
    await user.click(confirm);
    await user.keyboard('{Escape}');
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('alertdialog')).toHaveAttribute('aria-busy', 'true');
    // Focus is still held by the dialog even with every button disabled.
    await waitFor(() => expect(screen.getByRole('alertdialog')).toHaveFocus());
  });

  it('plays its way out, then leaves, giving focus back to the opener', async () => {
    // Unlike the sheet's page, this owner keeps the dialog mounted and flips only `open`.
    // Rendering it conditionally would remove it at once and leave no time for the animation.
    function Owner() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button onClick={() => setOpen(true)}>Delete strain</button>
          <ConfirmDialog
            {...base}
            open={open}
            onCancel={() => setOpen(false)}
            onConfirm={() => setOpen(false)}
          />
        </>
      );
    }
    const user = userEvent.setup();
    render(<Owner />);
    const opener = screen.getByRole('button', { name: 'Delete strain' });
    await user.click(opener);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus());
    await user.click(screen.getByRole('button', { name: 'Cancel' }));

    // Hidden from assistive technology and inert at once, removed after the animation.
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    // Role queries skip what is hidden from assistive technology, so the leaving layer has to be
    // found by its class.
    const leaving = document.querySelector('.ctl-layer.is-leaving');
    expect(leaving).not.toBeNull();
    await waitFor(() => expect(opener).toHaveFocus());
    // Three times the animation's length leaves room for slow timers.
    await waitFor(() => expect(document.querySelector('.ctl-layer')).toBeNull(), {
      timeout: CONFIRM_LEAVE_MS * 3,
    });
  });

  it('answers Escape only for the top dialog when opened from a sheet', async () => {
    // A bare spy, so the sheet stays mounted whatever it reports and can still answer the second
    // Escape.
    const onClose = vi.fn();
    function Owner() {
      const [confirming, setConfirming] = useState(false);
      return (
        <SheetDialog label="Edit grow" onClose={onClose}>
          <button onClick={() => setConfirming(true)}>Harvest</button>
          <ConfirmDialog
            {...base}
            title="Harvest now?"
            open={confirming}
            onCancel={() => setConfirming(false)}
          />
        </SheetDialog>
      );
    }
    const user = userEvent.setup();
    render(<Owner />);
    const harvest = screen.getByRole('button', { name: 'Harvest' });
    await user.click(harvest);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus());

    await user.keyboard('{Escape}');
    // The confirm dialog sits inside the sheet in the React tree, so an Escape that carried on to
    // the sheet would show up as a call here.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    // Focus returns to the button inside the sheet, not to the page. Waiting for it lets the
    // sheet's own trap take over again before the next key.
    await waitFor(() => expect(harvest).toHaveFocus());

    await user.keyboard('{Escape}');
    // Still one call in total: the first Escape went to the confirm dialog alone, the second to
    // the sheet.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
