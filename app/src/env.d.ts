declare const __NORVIKA_SIGNING_KEY__: string;
declare const __NORVIKA_RELEASE_SERVER__: string;
declare const __NORVIKA_TEST_SERVER__: string;
declare const __NORVIKA_BUILD_NUMBER__: number;
declare const __NORVIKA_VERSION_NAME__: string;
declare const __NORVIKA_SUPPORT_MAILBOX__: string;
