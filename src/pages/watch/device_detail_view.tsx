// The wristband and mattress pages: the kid's device with its latest readings, or a picture and
// a line when none is linked. Values follow the device controller as it reloads.
import { useEffect } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { useRx } from '../../utils/use_rx';
import { PageBar } from '../../widgets/controls/page_bar';

import { DeviceDetailDepsContext, type DeviceSource } from './device_detail_deps';
import styles from './device_detail_view.module.css';
import {
  bedBanner,
  bedCards,
  watchBanner,
  watchCards,
  type DeviceBanner,
  type DeviceCard,
} from './device_detail_rules';

const picture = (name: string) => `/images/watch/${name}.svg`;

function Banner({ banner, background }: { banner: DeviceBanner; background: string }) {
  return (
    <section className={styles.banner} style={{ backgroundImage: `url(${picture(background)})` }}>
      <h2 className={styles.bannerTitle}>{banner.title}</h2>
      <p className={styles.secondLine}>{banner.secondLine}</p>
      <span className={styles.pill} data-testid="device-pill">
        {banner.pill}
      </span>
    </section>
  );
}

function Cards({ cards, background, rowGap }: { cards: DeviceCard[]; background: string; rowGap: number }) {
  return (
    <ul
      className={styles.cards}
      style={{ rowGap: `calc(${rowGap} * var(--rpx))` }}
      data-testid="device-cards"
    >
      {cards.map((card) => (
        <li
          key={card.icon}
          className={styles.card}
          style={{ backgroundImage: `url(${picture(background)})` }}
        >
          <img className={styles.icon} src={picture(card.icon)} alt="" />
          <span className={styles.label}>{card.label}</span>
          <span className={styles.value}>
            {card.value}
            {card.unit && <span className={styles.unit}>{card.unit}</span>}
          </span>
        </li>
      ))}
    </ul>
  );
}

function NotBound() {
  return (
    <div className={styles.notBound}>
      <img className={styles.notBoundPicture} src={picture('img_chucuo')} alt="" />
      <p className={styles.notBoundText}>
        {LocaleText.pick('您暂未绑定智慧设备', 'No smart device is linked')}
      </p>
    </div>
  );
}

function Frame({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <div className={styles.page} data-testid="device-detail-view">
      <PageBar title={title} />
      <main className={styles.body}>{children}</main>
    </div>
  );
}

function useDevices(load: (devices: DeviceSource) => Promise<void>) {
  const { devices, account } = DeviceDetailDepsContext.use();
  useEffect(() => {
    void load(devices);
    // Loaded once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [devices]);
  return { devices, fullname: useRx(account.userInfo)?.fullname ?? null };
}

function WatchBody({ devices, fullname }: { devices: DeviceSource; fullname: string | null }) {
  const bound = useRx(devices.isWatchBound);
  const values = {
    worn: useRx(devices.isWatchWearing),
    macAddress: useRx(devices.watchMac),
    steps: useRx(devices.watchSteps),
    oxygen: useRx(devices.watchOxygen),
    temperature: useRx(devices.watchTemperature),
    sleepText: useRx(devices.watchSleepText),
  };
  if (!bound) return <NotBound />;
  return (
    <>
      <Banner banner={watchBanner(values, fullname)} background="watch_bg" />
      <Cards cards={watchCards(values)} background="watch_bg_2" rowGap={40} />
    </>
  );
}

function BedBody({ devices, fullname }: { devices: DeviceSource; fullname: string | null }) {
  const bound = useRx(devices.isBedBound);
  const values = {
    number: useRx(devices.bedMattressNo),
    heartRate: useRx(devices.bedHeartRate),
    breathRate: useRx(devices.bedBreathRate),
    battery: useRx(devices.bedBattery),
    sleepText: useRx(devices.bedSleepText),
    statusText: useRx(devices.bedStatusText),
  };
  if (!bound) return <NotBound />;
  return (
    <>
      <Banner banner={bedBanner(values, fullname)} background="watch_bg_3" />
      <Cards cards={bedCards(values)} background="watch_bg_4" rowGap={20} />
    </>
  );
}

export function WatchDetailView() {
  const { devices, fullname } = useDevices((d) => d.fetchMyWatchDevice());
  return (
    <Frame title={LocaleText.pick('智慧手环', 'Smart wristband')}>
      <WatchBody devices={devices} fullname={fullname} />
    </Frame>
  );
}

export function MattressDetailView() {
  const { devices, fullname } = useDevices((d) => d.fetchMyBedDevice());
  return (
    <Frame title={LocaleText.pick('智慧床垫', 'Smart mattress')}>
      <BedBody devices={devices} fullname={fullname} />
    </Frame>
  );
}
