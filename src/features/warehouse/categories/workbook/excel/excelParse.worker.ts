// The workbook worker: one parse per worker, the bytes transferred in, the maps copied out.
/// <reference lib="webworker" />
import { answerParse, type ParseReply } from './excelParseProtocol';
import type { ParseMessage } from './parseWorkbook';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ParseMessage>) => {
  const reply: ParseReply = answerParse(event.data);
  scope.postMessage(reply);
};
