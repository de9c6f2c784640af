// Which of the service's two apps is running. This one is the customer app; start-up sets it.
export class AppConfig {
  private static value: boolean | undefined;

  static get isAgent(): boolean {
    if (AppConfig.value === undefined) throw new Error('AppConfig.isAgent is not initialized');
    return AppConfig.value;
  }

  static set isAgent(value: boolean) {
    AppConfig.value = value;
  }

  static whenApp<T>(agent: T, customer: T): T {
    return AppConfig.isAgent ? agent : customer;
  }
}
