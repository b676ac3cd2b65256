// Element Timing names the elements whose first paint the start-up benchmark reports.
import 'react';

declare module 'react' {
  // A merged declaration must repeat React's own type parameter.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface HTMLAttributes<T> {
    elementtiming?: string;
  }
}
