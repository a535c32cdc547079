import type { FormFieldController } from '../../quorvel/form_field_controller';
import type { FocusNode } from '../../quorvel/focus_node';
import { QuorvelModel } from '../../quorvel/quorvel_model';
import type { TextEditingController } from '../../quorvel/text_editing_controller';

/** Validator slot of a text field; the Home page never fills one. */
export type TextFieldValidator = (context: unknown, text: string | null) => string | null;

/** What survives the Home page's rebuilds: drop-down choices, and each field's focus and text. */
export class HomePageModel extends QuorvelModel {
  accountCurrencyDropDownValue: string | null = null;
  accountCurrencyDropDownValueController: FormFieldController<string> | null = null;
  forexPairDropDownValue: string | null = null;
  forexPairDropDownValueController: FormFieldController<string> | null = null;

  lotSizeFocusNode: FocusNode | null = null;
  lotSizeTextController: TextEditingController | null = null;
  lotSizeTextControllerValidator: TextFieldValidator | null = null;

  entryPriceFocusNode: FocusNode | null = null;
  entryPriceTextController: TextEditingController | null = null;
  entryPriceTextControllerValidator: TextFieldValidator | null = null;

  slPriceFocusNode: FocusNode | null = null;
  slPriceTextController: TextEditingController | null = null;
  slPriceTextControllerValidator: TextFieldValidator | null = null;

  tpPriceFocusNode: FocusNode | null = null;
  tpPriceTextController: TextEditingController | null = null;
  tpPriceTextControllerValidator: TextFieldValidator | null = null;

  /** Releases the fields' focus nodes and text controllers; the drop-down controllers go with the model. */
  override dispose(): void {
    this.lotSizeFocusNode?.dispose();
    this.lotSizeTextController?.dispose();
    this.entryPriceFocusNode?.dispose();
    this.entryPriceTextController?.dispose();
    this.slPriceFocusNode?.dispose();
    this.slPriceTextController?.dispose();
    this.tpPriceFocusNode?.dispose();
    this.tpPriceTextController?.dispose();
  }
}
