// Stand-in for the report lock's service until it lands: the lock is open and `lock` is heard.
export class ReportSecurityService {
  private constructor() {}

  static lock(): void {}
}
