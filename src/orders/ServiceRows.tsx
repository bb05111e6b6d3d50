import type { Position } from '../platform/geo';
import { positionLines } from './position';
import { CLOCK_PLACEHOLDER, POSITION_PLACEHOLDER } from './texts';

/** "联 系 人:", its three characters spread over the label's width. */
export function ContactLabel() {
  return (
    <span class="svc-label svc-label-spread">
      <span>联</span>
      <span>系</span>
      <span>人</span>
      <span class="svc-colon">:</span>
    </span>
  );
}

/** Latitude and longitude on two lines. */
function PositionText({ position }: { position: Pick<Position, 'latitude' | 'longitude'> }) {
  const [latitude, longitude] = positionLines(position);
  return (
    <>
      {latitude}
      <br />
      {longitude}
    </>
  );
}

/** "已服务时间:" with the clock, or its placeholder before the first tick. */
export function ClockRow({ clock, hidden }: { clock: string | undefined; hidden?: boolean }) {
  return (
    <div class="svc-row" data-row="clock" hidden={hidden}>
      <span class="svc-label">已服务时间:</span>
      <span class="svc-value svc-clock">{clock ?? CLOCK_PLACEHOLDER}</span>
    </div>
  );
}

/** "您当前位置:" with the last fix, and beneath it the watch's failure while there is one. */
export function PositionRows({
  position,
  watchStatus,
}: {
  position: Pick<Position, 'latitude' | 'longitude'> | undefined;
  watchStatus: string;
}) {
  return (
    <>
      <div class="svc-row" data-row="position">
        <span class="svc-label">您当前位置:</span>
        <span class="svc-value svc-position">
          {position ? <PositionText position={position} /> : POSITION_PLACEHOLDER}
        </span>
      </div>
      {watchStatus !== '' && <p class="svc-status">{watchStatus}</p>}
    </>
  );
}
