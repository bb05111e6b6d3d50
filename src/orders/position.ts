import { NO_POSITION_SERVICE, type Position } from '../platform/geo';

/** While a service runs the position is fetched again this often. */
export const POSITION_FETCH_MS = 15000;
/** While a service runs the map is drawn afresh this often. */
export const MAP_REDRAW_MS = 30000;
/** Zoom of the service screen's map. */
export const SERVICE_MAP_ZOOM = 15;

/** The two lines of the position row, the numbers as the platform gives them. */
export function positionLines(position: Pick<Position, 'latitude' | 'longitude'>): [string, string] {
  return [`纬度：${position.latitude} `, `经度：${position.longitude} `];
}

/** The alert of a map whose position could not be had, by the failure's code. */
export function mapAlertText(code: number): string {
  switch (code) {
    case 1:
      return '位置服务被拒绝。';
    case 2:
      return '暂时获取不到位置信息。';
    case 3:
      return '获取信息超时。';
    case NO_POSITION_SERVICE:
      return '本设备不提供定位服务。';
    default:
      return '未知错误。';
  }
}
