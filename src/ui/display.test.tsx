/*
 * Renders the small display components in a simulated page and checks what a reader or a screen
 * reader gets from them: text, accessible roles and names, and the data attributes, classes and
 * inline styles that carry size and alarm. Every test renders its own tree, and some rerender it
 * with new props to compare two states of one mounted component. The test functions, vi included,
 * are used as globals and so are not imported.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Droplets } from 'lucide-react';
import {
  AlarmMark,
  BigMetric,
  CloseButton,
  FactList,
  FactRow,
  LoadingIndicator,
  ProgressBar,
  RoundActionButton,
  StatTile,
} from '.';

describe('StatTile', () => {
  // The cases sit on both sides of each size change, counted in characters: "1234" (four) is still
  // large, "12345" and "123456" are medium, and "1234567" (seven) is small. The point in "24.5"
  // counts as one of its four characters.
  it.each([
    ['24.5', 'large'],
    ['—', 'large'],
    ['1234', 'large'],
    ['12345', 'medium'],
    ['123456', 'medium'],
    ['1234567', 'small'],
    ['Irrigating', 'small'],
  ])('sizes the value %j as %s', (value, size) => {
    render(<StatTile label="Tank" value={value} />);
    expect(screen.getByText(value).closest('[data-size]')).toHaveAttribute('data-size', size);
  });

  it('shows the unit after a value and hides it for a missing reading', () => {
    const { rerender } = render(<StatTile label="Humidity" value="62" unit="%" />);
    expect(screen.getByText('%')).toBeInTheDocument();
    // Rerendering updates the mounted tile, so this shows the unit leaving when a reading is lost,
    // not just being absent from a fresh tile.
    rerender(<StatTile label="Humidity" value="—" unit="%" />);
    // Absence needs queryByText, which gives null when nothing matches; getByText would throw
    // first.
    expect(screen.queryByText('%')).not.toBeInTheDocument();
    expect(screen.getByText('—')).toBeInTheDocument();
  });

  it('colours the value with the tone', () => {
    render(<StatTile label="pH" value="5.8" tone="var(--warning)" />);
    expect(screen.getByText('5.8')).toHaveStyle({ color: 'var(--warning)' });
  });
});

describe('values in trouble', () => {
  // Colour is never the only cue: each level brings its word, and its sign.
  it.each([
    ['warning', 'Warning'],
    ['danger', 'Critical'],
  ] as const)('a %s tile says "%s" and is drawn in the level, not in its tone', (alarm, word) => {
    render(
      <StatTile label="Reservoir" value="28" unit="%" tone="var(--brand-ink)" alarm={alarm} />,
    );
    const tile = screen.getByText('28').closest('.ctl-stat')!;
    expect(tile).toHaveAttribute('data-alarm', alarm);
    // A string here matches any part of the text once whitespace is collapsed, so this pins the
    // order: word, value, unit, then label.
    expect(tile).toHaveTextContent(`${word} 28%Reservoir`);
    expect(tile.querySelector('.ctl-alarm svg')).not.toBeNull();
    expect(screen.getByText('28').parentElement).not.toHaveStyle({ color: 'var(--brand-ink)' });
  });

  it('leaves a normal tile plain', () => {
    render(<StatTile label="Room" value="25.8" unit="°C" tone="var(--warning)" />);
    const tile = screen.getByText('25.8').closest('.ctl-stat')!;
    expect(tile).not.toHaveAttribute('data-alarm');
    expect(tile.querySelector('.ctl-alarm')).toBeNull();
  });

  it('gives a big metric in trouble its word after the label, read apart from it', () => {
    render(<BigMetric label="VPD" value="1.34" unit="kPa" alarm="warning" />);
    const metric = screen.getByText('VPD').closest('.ctl-metric')!;
    expect(metric).toHaveAttribute('data-alarm', 'warning');
    expect(metric).toHaveTextContent('VPD Warning');
  });

  it('keeps the word for screen readers when there is room for the sign only', () => {
    render(<AlarmMark alarm="danger" compact />);
    // The word must stay in the document, hidden by class only; leaving it out would make
    // getByText throw.
    expect(screen.getByText('Critical')).toHaveClass('visually-hidden');
  });
});

describe('BigMetric', () => {
  it('hides the unit when the value is missing', () => {
    const { rerender } = render(<BigMetric label="VPD" value="1.2" unit="kPa" />);
    expect(screen.getByText('kPa')).toBeInTheDocument();
    rerender(<BigMetric label="VPD" value="—" unit="kPa" />);
    expect(screen.queryByText('kPa')).not.toBeInTheDocument();
  });
});

describe('ProgressBar', () => {
  // Covers both ends of the clamp, a fraction that must not be rounded, and NaN, which has to end
  // as an empty bar.
  it.each([
    [130, '100%'],
    [-5, '0%'],
    [42.5, '42.5%'],
    [Number.NaN, '0%'],
  ])('given %d fills %s of the track', (percent, width) => {
    const { container } = render(<ProgressBar percent={percent} />);
    expect(container.querySelector('.ctl-progress__fill')).toHaveStyle({ width });
  });

  it('reports its value when named and stays out of the way when not', () => {
    const { container, rerender } = render(<ProgressBar percent={130} label="Tank level" />);
    // The reported value is clamped like the fill: 130 is announced as 100.
    expect(screen.getByRole('progressbar', { name: 'Tank level' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
    rerender(<ProgressBar percent={30} />);
    // Role queries skip aria-hidden elements, so the attribute check that follows shows the bar is
    // still drawn.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(container.firstChild).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('small pieces', () => {
  it('names the loading indicator and the close button', () => {
    render(
      <>
        <LoadingIndicator />
        <LoadingIndicator label="Loading reports" />
        <CloseButton />
      </>,
    );
    // A name given as a string must match in full, so "Loading" finds the first indicator alone,
    // although "Loading reports" is also on the page.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Loading reports' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  it('lays facts out as terms and definitions', () => {
    render(
      <FactList>
        <FactRow label="Strain" value="northern lights" />
      </FactList>,
    );
    const term = screen.getByRole('term');
    expect(term).toHaveTextContent('Strain');
    expect(screen.getByRole('definition')).toHaveTextContent('northern lights');
  });

  it('keeps a disabled round action button inert', async () => {
    const onClick = vi.fn();
    render(
      <RoundActionButton
        label="Run P1"
        subLabel="6 pots"
        icon={<Droplets />}
        onClick={onClick}
        disabled
      />,
    );
    // The accessible name joins the label and the sub-label with a space, and the icon adds
    // nothing to it.
    const button = screen.getByRole('button', { name: 'Run P1 6 pots' });
    // Awaited because user-event works asynchronously; otherwise the check below could pass before
    // the click had been tried.
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });
});
