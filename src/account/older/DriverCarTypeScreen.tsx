/*
 * Lets the driver tick car classes and sends them to the opening window as one text joined by ";".
 * Ticks live only in this screen's state, so it starts with none, and closing by the back bar
 * sends nothing.
 */
import { useState } from 'preact/hooks';
import { BackBar } from '../../common/BackBar';
import { back } from '../../common/resultFloat';
import type { ScreenProps } from '../../platform/windows/screen';
import { toggled } from '../formParts';
import '../account.css';
import { accountEvents, fireEvent } from '../../common/catalogue';

/** The box of the 4-seat group for a driver without a car; its value is its label. */
export const NO_OWN_CAR = '无自备车';

/**
 * The order here and in the classes fixes the order of the sent text, whatever order the boxes
 * were ticked in.
 */
const GROUPS = ['4座', '7座', '其它'] as const;
const CLASSES = ['舒适型', '豪华型'] as const;

/**
 * A value is group, space, class, such as "7座 豪华型"; the box label cuts off the group and the space
 * again. The 4-seat group gets one further value without that prefix, which is why the label
 * treats it apart.
 */
function groupValues(group: string): string[] {
  const values = CLASSES.map((carClass) => `${group} ${carClass}`);
  return group === '4座' ? [...values, NO_OWN_CAR] : values;
}

const VALUES = GROUPS.flatMap(groupValues);

/** An older picker of car classes, grouped by seats. */
export default function DriverCarTypeScreen({ win, services }: ScreenProps) {
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  // With nothing ticked the event still goes out, carrying an empty text.
  const confirm = () => {
    fireEvent(services.windows, win.opener, accountEvents.cartypeId, {
      cartypeId: VALUES.filter((value) => ticked.has(value)).join(';'),
    });
    back(win);
  };
  return (
    <div class="acc-page">
      <BackBar title="自备车型选择" onBack={() => win.close()} />
      <h2 class="acc-heading">请选择您的自备车型:</h2>
      {GROUPS.map((group) => (
        <fieldset key={group} class="acc-card">
          <legend class="acc-card-title">{group}</legend>
          {groupValues(group).map((value) => (
            <label key={value} class="acc-choice">
              <input
                type="checkbox"
                value={value}
                checked={ticked.has(value)}
                onChange={(event) => {
                  // Read while the event is being handled, since `currentTarget` is not kept
                  // afterwards.
                  const on = event.currentTarget.checked;
                  setTicked((shown) => toggled(shown, value, on));
                }}
              />
              {value === NO_OWN_CAR ? value : value.slice(group.length + 1)}
            </label>
          ))}
        </fieldset>
      ))}
      <button type="button" class="btn btn-primary acc-submit" onClick={confirm}>
        确认
      </button>
    </div>
  );
}
