import { accountCurrencyRetriever, forexPairRetriever } from '../../quorvel/custom_functions';
import { FocusNode } from '../../quorvel/focus_node';
import { FormFieldController } from '../../quorvel/form_field_controller';
import { QuorvelModel } from '../../quorvel/quorvel_model';
import { TextEditingController } from '../../quorvel/text_editing_controller';

/** Validator slot of a text field; the Home page never fills one. */
export type TextFieldValidator = (context: unknown, text: string | null) => string | null;

/** A drop-down's choices: the table's row indices and, for each, the text shown. */
export interface Choices {
  readonly options: string[];
  readonly labels: string[];
}

// Option lists are fixed tables: read once, so the drop-downs see the same arrays every render.
export const accountCurrencyChoices: Choices = {
  options: accountCurrencyRetriever(-1, -1),
  labels: accountCurrencyRetriever(0, -1),
};
export const forexPairChoices: Choices = {
  options: forexPairRetriever(-1, -1),
  labels: forexPairRetriever(0, -1),
};

/**
 * What survives the Home page's rebuilds: drop-down choices, and each field's focus and text.
 * Made whole with the page: the drop-downs start on the first row of their tables, the fields
 * empty. The value fields and the controllers' values are separate copies: a choice reaches the
 * controller at once and the value field when the page's on-change action runs.
 */
export class HomePageModel extends QuorvelModel {
  accountCurrencyDropDownValue: string | null = accountCurrencyChoices.options[0];
  accountCurrencyDropDownValueController = new FormFieldController<string>(accountCurrencyChoices.options[0]);
  forexPairDropDownValue: string | null = forexPairChoices.options[0];
  forexPairDropDownValueController = new FormFieldController<string>(forexPairChoices.options[0]);

  lotSizeFocusNode = new FocusNode();
  lotSizeTextController = new TextEditingController();
  // The validator slots are part of the page's form, named for the day a field gets a rule; none
  // has one yet.
  lotSizeTextControllerValidator: TextFieldValidator | null = null;

  entryPriceFocusNode = new FocusNode();
  entryPriceTextController = new TextEditingController();
  entryPriceTextControllerValidator: TextFieldValidator | null = null;

  slPriceFocusNode = new FocusNode();
  slPriceTextController = new TextEditingController();
  slPriceTextControllerValidator: TextFieldValidator | null = null;

  tpPriceFocusNode = new FocusNode();
  tpPriceTextController = new TextEditingController();
  tpPriceTextControllerValidator: TextFieldValidator | null = null;

  /** Releases the fields' focus nodes and text controllers; the drop-down controllers go with the model. */
  override dispose(): void {
    this.lotSizeFocusNode.dispose();
    this.lotSizeTextController.dispose();
    this.entryPriceFocusNode.dispose();
    this.entryPriceTextController.dispose();
    this.slPriceFocusNode.dispose();
    this.slPriceTextController.dispose();
    this.tpPriceFocusNode.dispose();
    this.tpPriceTextController.dispose();
  }
}
