// Placeholder of the waiting-list store until it lands: same names and signatures, every call refused.

export function removeFromWaitingList(_shopUrl: string, _productId: number): Promise<void> {
  return Promise.reject(new Error('A várólista még nem érhető el.'));
}
