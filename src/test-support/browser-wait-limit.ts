// A real browser on a machine busy with other test runs answers late: a request a page sends within a second when
// idle can take several. Waits in browser tests allow five seconds instead of the library's one.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 5000 });
