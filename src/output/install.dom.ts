/** Start-up of the documents: messages, native bridge, memo, print, share and the document bar. */
import './documents.css';
import { guarded } from '../platform/dom.dom';
import { installBridge } from './bridge.dom';
import { installDocBar } from './docBar.dom';
import { installMemo } from './memo.dom';
import { installPrint } from './print.dom';
import { installShare } from './share.dom';
import { installDocToast } from './toast.dom';

export function installDocuments(): void {
  installDocToast();
  installBridge();
  installMemo();
  installPrint();
  installShare();
  guarded(installDocBar);
}
