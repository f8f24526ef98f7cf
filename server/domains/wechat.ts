import type { Router } from '../core/router'
import type { DemoState } from '../state'

export function register(_router: Router, _state: DemoState): void {}
