import { BackBar } from '../common/BackBar';
import type { ScreenProps } from '../platform/windows/screen';
import { Montrel } from './Montrel';
import { CALENDAR_TITLE } from './texts';
import './schedule.css';

/** The busy-days calendar: the whole body is the month component with its defaults. */
export default function CalendarScreen({ win, services }: ScreenProps) {
  return (
    <div class="sc-page">
      <BackBar title={CALENDAR_TITLE} onBack={() => win.close()} />
      <Montrel win={win} services={services} />
    </div>
  );
}
