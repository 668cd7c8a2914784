import type { Directive } from 'vue'

/** What a stepper's parts are called when the page does not say. */
export const STEPPER_NAMES = { minus: '减少', plus: '增加', input: '数量' }

/**
 * Names the parts of a Vant stepper under `root`: Vant draws "-" and "+" as
 * buttons without a name and the field without a label, so a screen reader
 * (and a test finding them by role) would meet three nameless controls.
 */
export function nameStepper(root: Element | null | undefined, names: typeof STEPPER_NAMES = STEPPER_NAMES): void {
  root?.querySelector('.van-stepper__minus')?.setAttribute('aria-label', names.minus)
  root?.querySelector('.van-stepper__plus')?.setAttribute('aria-label', names.plus)
  root?.querySelector('.van-stepper__input')?.setAttribute('aria-label', names.input)
}

/** `v-stepper-names` on a `van-stepper` (or an element holding one) names its parts once drawn. */
export const vStepperNames: Directive<HTMLElement> = { mounted: (el) => nameStepper(el) }
