import type { Ref } from 'preact';

/** The two pages the form opens beside the login, as its buttons name them (`data-action`). */
export type LoginAside = 'reset' | 'register';

export interface LoginFormProps {
  mobile: string;
  password: string;
  onMobile(value: string): void;
  onPassword(value: string): void;
  onSubmit(): void;
  onAside(aside: LoginAside): void;
  formRef?: Ref<HTMLFormElement>;
  /** Beneath the main window from the start: kept in the page, never laid out. */
  covered?: boolean;
}

/**
 * The login form as drawn. `index.html` holds the same markup, rendered from this component by the build, so
 * the form stands before the code has arrived; the buttons' `data-action` lets that copy note a tap.
 */
export function LoginForm(props: LoginFormProps) {
  return (
    // Stretched to the window's height when it is taller than 300 px, at start and on every resize (styles.css).
    <div class="login" hidden={props.covered}>
      <div class="login-brand">司机端</div>
      <form
        class="login-form"
        ref={props.formRef}
        onSubmit={(event) => {
          event.preventDefault();
          props.onSubmit();
        }}
      >
        <input
          class="login-field"
          name="mobile"
          type="tel"
          inputMode="numeric"
          autoComplete="username"
          placeholder="手机号"
          aria-label="手机号"
          value={props.mobile}
          onInput={(event) => props.onMobile(event.currentTarget.value)}
        />
        <input
          class="login-field"
          name="password"
          type="password"
          autoComplete="current-password"
          placeholder="密码"
          aria-label="密码"
          value={props.password}
          onInput={(event) => props.onPassword(event.currentTarget.value)}
        />
        <button type="button" class="login-forgot" data-action="reset" onClick={() => props.onAside('reset')}>
          忘记密码?
        </button>
        <div class="login-buttons">
          <button
            type="button"
            class="btn btn-secondary"
            data-action="register"
            onClick={() => props.onAside('register')}
          >
            司机注册
          </button>
          <button type="submit" class="btn btn-primary">
            快速登录
          </button>
        </div>
      </form>
    </div>
  );
}

/** The form as `index.html` draws it: empty, its handlers never called. */
export function EarlyLoginForm() {
  const ignore = () => {};
  return (
    <LoginForm
      mobile=""
      password=""
      onMobile={ignore}
      onPassword={ignore}
      onSubmit={ignore}
      onAside={ignore}
    />
  );
}
