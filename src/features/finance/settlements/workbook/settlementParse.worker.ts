// The settlement parse worker: one parse per worker, the bytes transferred in, the report cloned out.
/// <reference lib="webworker" />
import { answerSettlementParse, type SettlementParseMessage } from './settlementParseProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<SettlementParseMessage>) => {
  scope.postMessage(answerSettlementParse(event.data));
};
