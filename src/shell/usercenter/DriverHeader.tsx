import './usercenter.css';

export interface DriverHeaderState {
  avatar: string | undefined;
  name: string;
  account: string;
}

export const NOT_LOGGED_IN = '您还未登录';
export const ACCOUNT_PREFIX = '账号:';

export function accountLine(mobile: string): string {
  return ACCOUNT_PREFIX + mobile;
}

/** Avatar, name and account line of the personal centre; all server text shown as text. */
export function DriverHeader({ state }: { state: DriverHeaderState }) {
  return (
    <header class="uc-header">
      <div class="uc-avatar">{state.avatar !== undefined && <img src={state.avatar} alt="" />}</div>
      <div class="uc-who">
        <p id="dname" class="uc-name">
          {state.name}
        </p>
        <p id="dmobile" class="uc-account">
          {state.account}
        </p>
      </div>
    </header>
  );
}
