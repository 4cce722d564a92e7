/*
 * Builds a modal dialog from plain DOM elements and turns what is entered there into one local
 * Date. Each call makes its own dialog, so calls share no state. Submitting the form only stores
 * the answer; the promise is resolved in the dialog's close event, the one point that submit,
 * cancel, Escape and an outside click all lead to.
 */
import type { DateTimePickerPort, DateTimePickOptions } from '@/platform/ports/date-time-picker';

/**
 * The value of a date or time input must have two digits in these places: 5 becomes "05".
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** The local day as an <input type="date"> reads it. */
function dayText(date: Date): string {
  // getMonth counts from 0, hence the + 1: 7 March 2025 gives "2025-03-07". The local getters
  // matter, as toISOString would give the UTC day, which can be a neighbouring one.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * A modal <dialog> with a date and a time input: the browser draws its own pickers for
 * both. Confirming needs both values; Escape, the cancel button or a tap outside answer null.
 */
export class WebDateTimePicker implements DateTimePickerPort {
  pickDateTime({ initial, firstDate, lastDate, labels }: DateTimePickOptions): Promise<Date | null> {
    return new Promise((resolve) => {
      const dark = window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
      const dialog = element('dialog', {
        'data-testid': 'date-time-dialog',
        // The inputs write the day and time in the page's language.
        lang: document.documentElement.lang || navigator.language,
        style:
          `border:none;border-radius:24px;padding:24px;min-width:280px;font-family:system-ui,sans-serif;color-scheme:${dark ? 'dark' : 'light'};` +
          `background:${dark ? '#1f2430' : '#ffffff'};color:${dark ? '#e6e8ee' : '#1b1c20'}`,
      });
      const form = element('form', { method: 'dialog', style: 'display:flex;flex-direction:column;gap:16px' });
      const inputStyle = 'font-size:16px;padding:10px;border-radius:8px;border:1px solid #8a8f99;background:transparent;color:inherit';
      const date = element('input', {
        type: 'date',
        required: '',
        min: dayText(firstDate),
        max: dayText(lastDate),
        'data-testid': 'date-time-dialog-date',
        style: inputStyle,
      });
      date.value = dayText(initial);
      const time = element('input', { type: 'time', required: '', 'data-testid': 'date-time-dialog-time', style: inputStyle });
      time.value = `${pad(initial.getHours())}:${pad(initial.getMinutes())}`;
      const buttonStyle =
        'font-size:15px;font-weight:600;padding:8px 16px;border:none;border-radius:20px;background:transparent;color:inherit;cursor:pointer';
      // Type "button" keeps this from submitting, so cancelling works even while a required input
      // is empty.
      const cancel = element('button', { type: 'button', 'data-testid': 'date-time-dialog-cancel', style: buttonStyle }, labels.cancel);
      const confirm = element('button', { type: 'submit', 'data-testid': 'date-time-dialog-confirm', style: buttonStyle }, labels.confirm);
      const buttons = element('div', { style: 'display:flex;justify-content:flex-end;gap:8px' });
      buttons.append(cancel, confirm);
      form.append(element('div', { style: 'font-size:20px' }, labels.title), date, time, buttons);
      dialog.append(form);

      // Stays null unless the submit handler runs, which is how every other way out answers null.
      let answer: Date | null = null;
      // The browser fires submit only once the required, min and max checks pass, so both values
      // can be split here. The form's "dialog" method then closes the dialog, and the close
      // handler finds the answer already set.
      form.addEventListener('submit', () => {
        const [year, month, day] = date.value.split('-').map(Number);
        const [hour, minute] = time.value.split(':').map(Number);
        // Months count from 0 again: "2025-03-07" and "14:30" become new Date(2025, 2, 7, 14, 30),
        // in local time with zero seconds.
        answer = new Date(year, month - 1, day, hour, minute);
      });
      cancel.addEventListener('click', () => dialog.close());
      dialog.addEventListener('click', (event) => {
        // A click on the backdrop has the dialog itself as its target, while one on an input or
        // button bubbles up with that child as target.
        if (event.target === dialog) dialog.close();
      });
      dialog.addEventListener('close', () => {
        dialog.remove();
        resolve(answer);
      });
      // showModal throws for an element outside the document, so the dialog is attached first.
      document.body.append(dialog);
      dialog.showModal();
    });
  }
}
