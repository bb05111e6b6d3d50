import type { ComponentChildren } from 'preact';
import { FORM_CAR_TYPES } from '../common/orderRecords';
import { DRIVER_TYPES, type DriverType } from '../kernel/session';

/** The car-type codes in the order the forms show them. */
export const FORM_CAR_CODES = Object.keys(FORM_CAR_TYPES) as (keyof typeof FORM_CAR_TYPES)[];

/** The ticked codes in form order. */
export function inFormOrder(ticked: ReadonlySet<string>): string[] {
  return FORM_CAR_CODES.filter((code) => ticked.has(code));
}

export function toggled<T>(set: ReadonlySet<T>, value: T, on: boolean): Set<T> {
  const next = new Set(set);
  if (on) next.add(value);
  else next.delete(value);
  return next;
}

/**
 * What a field holds, for the browser's password manager and autofill: the account's number is the user
 * name, an SMS code is a one-time code and never a user name, a password is the one in use or a new one.
 */
export type FieldPurpose =
  'username' | 'current-password' | 'new-password' | 'one-time-code' | 'name' | 'email' | 'off';

/**
 * How a field is typed: `email` is a plain text field with the e-mail keyboard, since an e-mail input hands
 * on what the browser made of the text (trimmed, its domain in punycode) and the form checks what was typed.
 */
export type FieldKind = 'text' | 'tel' | 'digits' | 'email' | 'password';

const KINDS: Record<FieldKind, { type: 'text' | 'tel' | 'password'; inputMode?: 'numeric' | 'email' }> = {
  text: { type: 'text' },
  tel: { type: 'tel' },
  digits: { type: 'text', inputMode: 'numeric' },
  email: { type: 'text', inputMode: 'email' },
  password: { type: 'password' },
};

/** A text field with a clear button; the text from the server or the driver is the field's value. */
export function TextRow({
  name,
  placeholder,
  value,
  kind = 'text',
  purpose,
  onInput,
  clearable = false,
  trailing,
}: {
  name: string;
  placeholder: string;
  value: string;
  kind?: FieldKind;
  purpose: FieldPurpose;
  onInput: (value: string) => void;
  clearable?: boolean;
  trailing?: ComponentChildren;
}) {
  const { type, inputMode } = KINDS[kind];
  // Only what the driver types goes in: no capital, correction or suggestion of the keyboard's own.
  const typedAsIs = kind === 'email' || purpose === 'one-time-code';
  return (
    <div class="acc-row">
      <input
        class="acc-field"
        name={name}
        type={type as 'text'}
        inputMode={inputMode}
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        autoComplete={purpose}
        autoCapitalize={typedAsIs ? 'off' : undefined}
        spellcheck={typedAsIs ? false : undefined}
        onInput={(event) => onInput(event.currentTarget.value)}
      />
      {clearable && value !== '' && (
        <button type="button" class="acc-clear" aria-label="清除" onClick={() => onInput('')}>
          ×
        </button>
      )}
      {trailing}
    </div>
  );
}

/** The mobile number with the SMS-code button beside it, whose label counts down after a code was sent. */
export function MobileCodeRow(props: {
  placeholder: string;
  mobile: string;
  onInput: (value: string) => void;
  codeLabel: string;
  onSendCode: () => void;
}) {
  return (
    <TextRow
      name="mobile"
      kind="tel"
      purpose="username"
      placeholder={props.placeholder}
      value={props.mobile}
      onInput={props.onInput}
      trailing={
        <button type="button" class="acc-code-button" onClick={props.onSendCode}>
          {props.codeLabel}
        </button>
      }
    />
  );
}

/** The section "黄牛属性"; the labels may differ from the type names (the sign-up's note on "小黄牛"). */
export function DriverTypeRadios({
  value,
  labels = DRIVER_TYPES,
  enabled,
  onChange,
}: {
  value: string;
  labels?: Readonly<Record<DriverType, string>>;
  enabled: (type: DriverType) => boolean;
  onChange?: (type: DriverType) => void;
}) {
  return (
    <fieldset class="acc-card">
      <legend class="acc-card-title">黄牛属性</legend>
      {(Object.keys(DRIVER_TYPES) as DriverType[]).map((type) => (
        <label key={type} class="acc-choice">
          <input
            type="radio"
            name="hntype"
            value={type}
            checked={value === type}
            disabled={!enabled(type)}
            onChange={() => onChange?.(type)}
          />
          {labels[type]}
        </label>
      ))}
    </fieldset>
  );
}

/** The card "自备车型": the switch and, while it is on, the car-type boxes. Hidden ticks stay ticked. */
export function OwnCarCard({
  ownCar,
  ticked,
  onSwitch,
  onTick,
}: {
  ownCar: boolean;
  ticked: ReadonlySet<string>;
  onSwitch: (on: boolean) => void;
  onTick: (code: string, on: boolean) => void;
}) {
  return (
    <fieldset class="acc-card">
      <legend class="acc-card-title">自备车型</legend>
      <label class="acc-switch">
        <input
          type="checkbox"
          role="switch"
          aria-checked={ownCar}
          name="ifhavecar"
          checked={ownCar}
          onChange={(event) => onSwitch(event.currentTarget.checked)}
        />
        <span>{ownCar ? '有' : '无'}</span>
      </label>
      <div class="acc-boxes" hidden={!ownCar}>
        {FORM_CAR_CODES.map((code) => (
          <label key={code} class="acc-choice">
            <input
              type="checkbox"
              name="cartypeid"
              value={code}
              checked={ticked.has(code)}
              onChange={(event) => onTick(code, event.currentTarget.checked)}
            />
            {FORM_CAR_TYPES[code]}
          </label>
        ))}
      </div>
    </fieldset>
  );
}

/** A read-only row that opens a picker and shows what was picked. */
export function PickerRow({
  placeholder,
  value,
  onOpen,
}: {
  placeholder: string;
  value: string;
  onOpen: () => void;
}) {
  return (
    <div class="acc-row">
      <input
        class="acc-field acc-picker"
        readOnly
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        onClick={onOpen}
      />
    </div>
  );
}
