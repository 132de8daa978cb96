import { setSearchBoxBlur } from '../core/AppUtils';
import { FocusNode } from './FocusNode';
import { TextController } from './TextController';

let textController: TextController | null = null;
let focusNode: FocusNode | null = null;

/** The one text and the one focus of the home search field, made on first use and kept for the run. */
export const searchBoxField = {
  get textController(): TextController {
    textController ??= new TextController();
    return textController;
  },
  get focusNode(): FocusNode {
    focusNode ??= new FocusNode();
    return focusNode;
  },
};

// Hiding the keyboard takes the focus away from the search field as well.
setSearchBoxBlur(() => searchBoxField.focusNode.unfocus());
