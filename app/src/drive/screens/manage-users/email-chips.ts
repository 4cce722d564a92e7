/** Put in the field after the chips, so a backspace in a field that looks empty has something to erase. */
export const CHIP_SEPARATOR = '\u200B';

export interface PersonChip {
  readonly text: string;
}

/** An address as chips compare it: trimmed, without the separator mark, in lower case. */
function chipKey(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The chips field's model without React: the chips, the field's text and the suggestions.
 * `onChange` receives a fixed copy of the chips after every change of them; `onTextChange`
 * is called whenever the model sets the field's text itself.
 */
export class EmailChips {
  private _chips: PersonChip[] = [];
  private _text = '';
  suggestions: readonly string[] = [];

  constructor(
    private readonly _onChange: (chips: readonly PersonChip[]) => void,
    private readonly _onTextChange: (text: string) => void = () => undefined,
  ) {}

  get chips(): readonly PersonChip[] {
    return this._chips;
  }

  get text(): string {
    return this._text;
  }

  /** Adds the typed address as a chip unless it is empty or already a chip; the field is emptied either way. */
  addChip(text: string): void {
    const address = text.replaceAll(CHIP_SEPARATOR, '').trim();
    if (address !== '' && !this._chips.some((chip) => chipKey(chip.text) === chipKey(address))) {
      this._chips = [...this._chips, { text: address }];
      this._notifyListeners();
    }
    this.setText(this._chips.length > 0 ? CHIP_SEPARATOR : '');
  }

  removeChip(chip: PersonChip): void {
    this._chips = this._chips.filter((other) => chipKey(other.text) !== chipKey(chip.text));
    this._notifyListeners();
    if (this._chips.length === 0 && this._text === CHIP_SEPARATOR) this.setText('');
  }

  /** Puts the chip's address back into the field to be corrected. */
  editChip(chip: PersonChip): void {
    this._chips = this._chips.filter((other) => other !== chip);
    this._notifyListeners();
    this.setText(chip.text);
  }

  clearChips(): void {
    this._chips = [];
    this._notifyListeners();
    this.setText('');
  }

  setText(value: string): void {
    this._text = value;
    this._onTextChange(value);
  }

  /**
   * The user changed the field's text. Only a backspace in a field that looked empty (it held
   * just the separator mark) removes the last chip; erasing a typed address removes none.
   */
  textChanged(value: string): void {
    const erasedSeparator = this._text === CHIP_SEPARATOR && value === '';
    this._text = value;
    if (value !== '' || this._chips.length === 0) return;
    if (erasedSeparator) {
      this._chips = this._chips.slice(0, -1);
      this._notifyListeners();
    }
    if (this._chips.length > 0) this.setText(CHIP_SEPARATOR);
  }

  /** The contacts' addresses that contain what is typed, in any case; none while nothing is typed. */
  matchingSuggestions(): string[] {
    const typed = chipKey(this._text.replaceAll(CHIP_SEPARATOR, ''));
    if (typed === '') return [];
    return this.suggestions.filter((suggestion) => suggestion.toLowerCase().includes(typed));
  }

  private _notifyListeners(): void {
    this._onChange([...this._chips]);
  }
}
