/*
 * Wraps an invisible native date input behind an `open` handle. The parent opens it through the
 * ref, and a valid choice comes back as a local `Date` through `onPicked`.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { format, parse } from 'date-fns';

export const FIRST_DATE = new Date(2000, 0, 1);
export const LAST_DATE = new Date(2100, 0, 1);
const DAY = 'yyyy-MM-dd';

export interface DatePickerHandle {
  /** Opens the phone's date picker on the given date (today when none). */
  open(start: Date | null): void;
}

/** The browser's own date picker, kept out of sight and opened on demand. */
export const DatePickerField = forwardRef<DatePickerHandle, { label: string; onPicked: (date: Date) => void }>(function DatePickerField({ label, onPicked }, ref) {
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => ({
    open(start) {
      const field = input.current;
      if (!field) return;
      // The value is set before the picker opens, so it starts on that day. Setting it from code
      // does not trigger `onChange`, so `onPicked` is not called here.
      field.value = start ? format(start, DAY) : '';
      // Browsers without `showPicker` get a click instead.
      if (typeof field.showPicker === 'function') field.showPicker();
      else field.click();
    },
  }));
  return (
    <input
      ref={input}
      type="date"
      aria-label={label}
      min={format(FIRST_DATE, DAY)}
      max={format(LAST_DATE, DAY)}
      onChange={(event) => {
        const value = event.currentTarget.value;
        // Emptying the input gives ''; that is ignored, so it does not clear the chosen date.
        if (!value) return;
        // `parse` reads the day in local time, whereas `new Date('2026-01-05')` would mean
        // midnight UTC and could fall on the day before.
        const picked = parse(value, DAY, new Date());
        // `min` and `max` do not stop a typed date outside the range, so it is checked here, both
        // ends included.
        if (picked >= FIRST_DATE && picked <= LAST_DATE) onPicked(picked);
      }}
      style={{ position: 'absolute', width: 1, height: 1, opacity: 0, pointerEvents: 'none', bottom: 0, left: '50%' }}
    />
  );
});
