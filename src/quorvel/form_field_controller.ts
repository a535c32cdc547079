import { ChangeNotifier } from './change_notifier';

/** Holds a form field's value (a drop-down's choice) and tells its listeners when it changes. */
export class FormFieldController<T> extends ChangeNotifier {
  private _value: T;

  constructor(initialValue: T) {
    super();
    this._value = initialValue;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
