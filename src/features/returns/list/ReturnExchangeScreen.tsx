export interface ReturnExchangeScreenProps {
  /** The type filter to start with: "", "exchange" or "return". */
  initialType: string;
}

export function ReturnExchangeScreen(_props: ReturnExchangeScreenProps) {
  return <div data-testid="return-exchange-screen" />;
}
