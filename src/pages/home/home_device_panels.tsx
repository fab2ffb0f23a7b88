// The two one-line device panels of the home header: the classroom air, flipping from one monitor's
// line to the next, and the kid's wristband or mattress, alternating when both are bound.
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import { AirTileFlip } from '../../controller/device_views';
import { airLinePlace, type AirIotDataSummaryItem } from '../../models/services/air_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { usePageVisibility } from '../../utils/navigation/route_hooks';
import { useRx, useRxWhile } from '../../utils/use_rx';
import { MarqueeWidget } from '../../widgets/controls/marquee_widget';

import type { DevicePageName, HomeDevices } from './home_deps';
import styles from './home_device_panels.module.css';
import { DeviceAlternation, deviceBadge, deviceInfoLine } from './home_device_rules';

const NEXT_ARROW = '/images/air/icon_next_xs.png';

function Panel({
  badge,
  badgeWidth,
  gradient,
  text,
  textWidth,
  label,
  onTap,
  testId,
  transform,
}: {
  readonly badge: string;
  readonly badgeWidth: number;
  /**
   * Two colours in six-digit hex form. The second gets `00` appended as its alpha, so `#34c5a1`
   * becomes `#34c5a100` and the badge fades to transparent; a named colour or a three-digit one
   * would not give that.
   */
  readonly gradient: readonly [string, string];
  readonly text: string;
  readonly textWidth: number;
  readonly label: string;
  readonly onTap: () => void;
  readonly testId: string;
  /**
   * Left undefined at rest, so the button then carries no inline style at all.
   */
  readonly transform?: string;
}) {
  return (
    <button
      type="button"
      className={styles.panel}
      onClick={onTap}
      data-testid={testId}
      style={transform ? { transform } : undefined}
    >
      <span className={styles.srOnly}>{`${label}: `}</span>
      <span
        className={styles.badge}
        style={{
          minWidth: `calc(${badgeWidth} * var(--rpx))`,
          background: `linear-gradient(90deg, ${gradient[0]}, ${gradient[1]}00)`,
        }}
      >
        {badge}
      </span>
      <span className={styles.text}>
        <MarqueeWidget text={text} width={textWidth} />
      </span>
      <img className={styles.arrow} src={NEXT_ARROW} alt="" />
    </button>
  );
}

/** The air panel; the header shows it only while the list holds a line. */
export function AirPanel({
  devices,
  onOpen,
}: {
  readonly devices: HomeDevices;
  readonly onOpen: (name: DevicePageName) => void;
}) {
  // The setter is dropped, so one flip is built on the first render and lives as long as the
  // component. It is handed the `devices` of that render and is not rebuilt when the prop changes.
  const [flip] = useState(() => new AirTileFlip(devices.airSummaryList, devices));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A covered home keeps its timing but draws nothing; shown again, it draws the line and angle of now.
  const shown = usePageVisibility();
  // The listener below is registered once per flip and would otherwise keep seeing the `shown` of
  // the render that registered it. The ref gives it the current value.
  const shownNow = useRef(shown);
  useLayoutEffect(() => {
    shownNow.current = shown;
  }, [shown]);
  useRxWhile(devices.airSummaryList, shown);
  useEffect(() => {
    // Listening comes before `start`, so a change announced while starting is heard too. The
    // cleanup goes the other way round: it stops listening first, so disposing the flip cannot ask
    // for another draw.
    const stop = flip.listen(() => {
      if (shownNow.current) redraw();
    });
    flip.start();
    return () => {
      stop();
      flip.dispose();
    };
  }, [flip]);
  // While the tile turns, each frame draws its angle.
  useEffect(() => {
    // With no dependency list this runs after every render, which is how a turn that begins later
    // is picked up. Each frame redraws, that render's cleanup cancels the pending request, and the
    // effect asks for a new one. Once a render finds the flip at rest or the page covered, nothing
    // is requested and the loop ends.
    if (!flip.isRunning || !shown) return undefined;
    let frame = requestAnimationFrame(function step() {
      redraw();
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  });
  const item: AirIotDataSummaryItem | null = flip.shownItem;
  const place = item ? airLinePlace(item) : null;
  // Comparing with `true` lets a missing item or an unset flag fall to the green gradient.
  const outside = item?.isOutSide === true;
  return (
    <Panel
      badge={place ? LocaleText.pick(place.zh, place.en) : ''}
      badgeWidth={92}
      gradient={outside ? ['#60b0ff', '#60b0ff'] : ['#34c5a1', '#34c5a1']}
      text={item?.airInfo ?? ''}
      textWidth={532}
      label={LocaleText.pick('空气质量', 'Air quality')}
      onTap={() => onOpen('AirView')}
      testId="home-air-panel"
      transform={flip.angle > 0 ? `perspective(500px) rotateX(${flip.angle}rad)` : undefined}
    />
  );
}

/** The wristband or mattress panel; the header shows it only while one of them is bound. */
export function DevicePanel({
  devices,
  onOpen,
}: {
  readonly devices: HomeDevices;
  readonly onOpen: (name: DevicePageName) => void;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Kept outside React state: the alternation changes its own device on a tick and then calls
  // `redraw` to have it drawn.
  const [alternation] = useState(
    () =>
      new DeviceAlternation(
        {
          every: (ms, tick) => {
            const timer = setInterval(tick, ms);
            return () => clearInterval(timer);
          },
        },
        redraw,
      ),
  );
  const watchBound = useRx(devices.isWatchBound);
  const bedBound = useRx(devices.isBedBound);
  // All the readings are read whichever device is shown, because hooks must run in the same order
  // on each render and the device is only chosen further down.
  const readings = {
    watchWorn: useRx(devices.isWatchWearing),
    watchTemperature: useRx(devices.watchTemperature),
    watchOxygen: useRx(devices.watchOxygen),
    watchSteps: useRx(devices.watchSteps),
    watchSleepText: useRx(devices.watchSleepText),
    bedInBed: useRx(devices.isInBed),
    bedHeartRate: useRx(devices.bedHeartRate),
    bedBreathRate: useRx(devices.bedBreathRate),
    bedStatusText: useRx(devices.bedStatusText),
    bedSleepText: useRx(devices.bedSleepText),
  };
  // This can set the device during render, but only while it is still null, so rendering again
  // gives the same answer. The result is also the `key` of the face, so a swap mounts a new
  // element instead of updating the old one.
  const kind = alternation.choose(watchBound, bedBound);
  // Runs after each render, yet a running timer is left alone: a new heart rate 4 s into the
  // interval does not start the 10 s again.
  useLayoutEffect(() => alternation.sync(watchBound, bedBound));
  // Separate from the sync above so that it runs on unmount; without it the interval would go on
  // ticking for a panel that is gone.
  useEffect(() => () => alternation.dispose(), [alternation]);
  const badge = deviceBadge(kind);
  return (
    <div className={styles.faces}>
      <div key={kind ?? 'none'} className={styles.face}>
        <Panel
          badge={badge.text}
          badgeWidth={138}
          gradient={[badge.gradientStart, badge.gradientEnd]}
          text={deviceInfoLine(kind, readings)}
          textWidth={486}
          label={LocaleText.pick('智慧设备', 'Smart devices')}
          onTap={() => {
            // With no device chosen yet a tap does nothing.
            if (kind === 'watch') onOpen('WatchDetailView');
            else if (kind === 'bed') onOpen('MattressDetailView');
          }}
          testId="home-device-panel"
        />
      </div>
    </div>
  );
}
