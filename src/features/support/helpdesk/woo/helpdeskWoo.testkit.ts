// Deployment settings of the order lookup tests: the marketplace's addresses and tracking pages.

export const TEST_HELPDESK_CONFIG = {
  marketplaceSenderMarkers: ['rendszer.pepita', 'ugyfelszolgalat@pepita.hu', 'info@pepita.hu'],
  marketplaceMailDomains: ['pepita.hu', 'pepita.com', 'rendszer.pepita.hu', 'rendszer.pepita.com'],
  marketplaceAdminAddress: 'https://admin.pepita.example/',
  trackingPageAddress: {
    mpl: 'https://posta.example',
    gls: 'https://gls.example',
    expressone: 'https://exo.example',
    foxpost: 'https://foxpost.example',
    packeta: 'https://packeta.example',
    dpd: 'https://dpd.example/',
  },
};
