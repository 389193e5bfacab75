/*
 * Draws the lights screen from a single status query. The default export deals with the time
 * before a status is held, as a loading indicator or an error with a way to try again, and passes
 * a status on to LightsPage once there is one. LightsPage keeps no state: it turns the status into
 * ready texts, tiles and facts through the helpers in ./lights and lays them out with the shared
 * monitoring parts. Tones travel as names and become theme colours only when drawn.
 */
import { TriangleAlert } from 'lucide-react';
import { useLightsStatusQuery } from '../../data/queries';
import type { LightsStatus } from '../../data/records';
import { BigMetric, LoadingIndicator, ProgressBar } from '../../ui';
import { ageText } from '../monitoring/format';
import {
  Dot,
  Facts,
  ScreenError,
  Section,
  SettingsButton,
  Tiles,
  TimedRow,
  Toned,
} from '../monitoring/parts';
import { toneFill, toneText } from '../monitoring/tones';
import {
  adjustmentRow,
  brightnessText,
  dayProgress,
  dayTexts,
  dliView,
  growFacts,
  growTiles,
  intensityTiles,
  rampFacts,
  scheduleFacts,
  stateLine,
} from './lights';
import './lights.css';

/** The grow lights today: day or night, brightness, DLI, intensity and power, ramp, schedule, grow. */
export default function Lights() {
  const status = useLightsStatusQuery();

  // Data is tested before the error, so an error alone never replaces the page while a status is
  // held.
  if (status.data === null) {
    // An error counts only when no load is running. With isLoading true the indicator below is
    // drawn even if an error is still set.
    if (status.error !== null && !status.isLoading) {
      return (
        <ScreenError
          icon={<TriangleAlert size={40} />}
          title="Can't reach the lights"
          message={status.error}
          onRetry={status.refreshAndWait}
        />
      );
    }
    return <LoadingIndicator label="Loading lights" />;
  }
  // Past the null test the data is a real status, so LightsPage and its helpers need no case for a
  // missing one, only for missing fields.
  return <LightsPage status={status.data} />;
}

function LightsPage({ status }: { status: LightsStatus }) {
  const line = stateLine(status);
  const day = dayTexts(status);
  // One reached flag colours the number, the note and the bar, so the three turn green together.
  const dli = dliView(status);
  // An empty log leaves out the whole section, heading included. Otherwise its length is also the
  // count in the "Last 5" note, and the rows keep the order of the log.
  const log = status.brightness_log;
  return (
    <div className="mon-page">
      <section className="ctl-card mon-hero" aria-label="Lights">
        <div className="mon-hero__top">
          <div className="mon-hero__lead">
            <p className="mon-state">
              <Dot tone={line.on ? 'amber' : 'muted'} />
              <span className={line.on ? undefined : 'mon-muted'}>{line.text}</span>
            </p>
            <BigMetric label="Brightness" value={brightnessText(status)} unit="%" />
          </div>
          <SettingsButton page="lights" />
        </div>
        <ProgressBar percent={dayProgress(status)} color={toneFill('amber')} label="Day progress" />
        <div className="lt-day">
          <span>{day.left}</span>
          <span>{day.right}</span>
        </div>
      </section>

      <Section title="Daily light integral">
        <div className="ctl-card lt-dli">
          <div className="lt-dli__head">
            <span className="lt-dli__value">
              <span
                className="lt-dli__number"
                style={dli.reached ? { color: toneText('green') } : undefined}
              >
                {dli.accumulated}
              </span>{' '}
              <span className="lt-dli__target">{dli.target}</span>
            </span>
            <span
              className="lt-dli__note"
              style={dli.reached ? { color: toneText('green') } : undefined}
            >
              {dli.note}
            </span>
          </div>
          <ProgressBar
            percent={dli.fill}
            color={toneFill(dli.reached ? 'green' : 'brand')}
            label="Daily light integral"
          />
          <p className="mon-note">DLI = PPFD × photoperiod (h) × 0.0036, in mol·m⁻²·d⁻¹.</p>
        </div>
      </Section>

      <Section title="Intensity and power" aside={`Reading ${ageText(status.ppfd.age_s)}`}>
        <Tiles tiles={intensityTiles(status)} />
      </Section>

      <div className="mon-pair">
        <Section title="Ramp">
          <Facts facts={rampFacts(status)} />
        </Section>
        <Section title="Schedule">
          <Facts facts={scheduleFacts(status)} />
        </Section>
      </div>

      <Section title="Grow">
        <Tiles tiles={growTiles(status)} />
        <Facts facts={growFacts(status)} />
      </Section>

      {log.length > 0 ? (
        <Section title="Brightness adjustments" aside={`Last ${log.length}`}>
          <ol className="ctl-card mon-rows">
            {log.map((entry, index) => {
              const row = adjustmentRow(entry);
              // The index can serve as key because TimedRow holds no state: when the log shifts, a
              // reused row just takes new texts. An empty row.from is falsy and draws no span.
              return (
                <TimedRow
                  key={index}
                  time={row.time}
                  label={<Toned tone={row.tone}>{row.label}</Toned>}
                  value={
                    <>
                      {row.from ? <span className="mon-muted">{row.from}</span> : null}
                      {row.to}
                    </>
                  }
                  detail={row.detail}
                />
              );
            })}
          </ol>
        </Section>
      ) : null}
    </div>
  );
}
