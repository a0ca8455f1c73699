// Types of OutOfSight.web.tsx / OutOfSight.native.tsx, which the bundler picks per platform.
import type { OutOfSightProps } from './OutOfSight.types';

export declare function OutOfSight(props: OutOfSightProps): React.JSX.Element;
