/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /** Feedback endpoint (https, or loopback for tests); empty sends nothing. */
  readonly VITE_FEEDBACK_ENDPOINT?: string;
  readonly VITE_FEEDBACK_PROJECT_ID?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_MAKER_NAME?: string;
  readonly VITE_FOOTER_STATEMENT?: string;
  readonly VITE_FOOTER_RIGHTS?: string;
}
