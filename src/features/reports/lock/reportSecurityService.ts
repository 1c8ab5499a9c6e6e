// Stand-in for the report lock service until it lands.
export const ReportSecurityService = {
  lock(): void {},
};
