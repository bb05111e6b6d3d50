import { useState } from 'preact/hooks';

export interface PickerOption<V extends string | number> {
  value: V;
  label: string;
}

/**
 * A panel that slides up over a mask: "取消" and "确定" at its top, the choices below it. A tap on a choice
 * selects it; "确定" hands the selected one on, "取消" or a tap on the mask leaves everything as it was.
 */
export function SlidePicker<V extends string | number>(props: {
  options: readonly PickerOption<V>[];
  /** Selected when the panel opens; the first choice when it is none of them. */
  initial: V | undefined;
  onCancel(): void;
  onConfirm(option: PickerOption<V>): void;
}) {
  const { options, onCancel, onConfirm } = props;
  const [selected, setSelected] = useState(() =>
    options.some((option) => option.value === props.initial) ? props.initial : options[0]?.value,
  );
  const confirm = () => {
    const option = options.find((o) => o.value === selected);
    if (option) onConfirm(option);
    else onCancel();
  };
  return (
    <div class="fd-picker">
      <div class="fd-picker-mask" onClick={onCancel} />
      <div class="fd-picker-panel">
        <div class="fd-picker-bar">
          <button type="button" class="fd-picker-cancel" onClick={onCancel}>
            取消
          </button>
          <button type="button" class="fd-picker-ok" onClick={confirm}>
            确定
          </button>
        </div>
        <div class="fd-picker-list" role="listbox">
          {options.map((option) => (
            <button
              key={option.value}
              type="button"
              role="option"
              aria-selected={option.value === selected}
              class={option.value === selected ? 'fd-picker-item fd-picker-selected' : 'fd-picker-item'}
              onClick={() => setSelected(option.value)}
            >
              {option.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
