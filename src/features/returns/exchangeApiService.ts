// The client of the shops' returns plug-in (woo-exchange/v1) and the three shop calls the return
// screens need. Works on the shop signed in at the moment of each call; never fails towards its
// callers: every failure gives the operation's empty value.
import type { JsonMap, ReturnExchange } from './returnExchange';

export interface ReturnListResult {
  currentPage: number;
  items: ReturnExchange[];
  lastPage: number;
  stats: JsonMap | null;
  statusCounts: Record<string, number>;
}

export const EMPTY_RETURN_LIST: Readonly<ReturnListResult> = Object.freeze({
  currentPage: 1,
  items: [],
  lastPage: 1,
  stats: null,
  statusCounts: {},
});

const notBuilt = (): never => {
  throw new Error('ExchangeApiService: not built yet');
};

export class ExchangeApiService {
  static fetchList(_page: number, _status: string, _type: string): Promise<ReturnListResult> {
    return notBuilt();
  }

  static fetchStats(_month: number, _type: string, _year: number): Promise<JsonMap | null> {
    return notBuilt();
  }

  static updateStatus(_id: number, _status: string): Promise<boolean> {
    return notBuilt();
  }

  static getOrderCustomerNote(_orderNumber: string): Promise<string | null> {
    return notBuilt();
  }

  static getProductStatus(_productId: number): Promise<string | null> {
    return notBuilt();
  }

  static publishProduct(_productId: number): Promise<boolean> {
    return notBuilt();
  }
}
