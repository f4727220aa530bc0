/** The app's one theme: five lists of ten colour slots; an empty slot has no colour. */
export interface Theme {
  colorConfig: string[]
  bgColorConfig: string[]
  bdColorConfig: string[]
  iconColorConfig: string[]
  btnColorConfig: string[]
}

const pad = (colors: string[]) => [...colors, ...Array(10 - colors.length).fill('')]

export const themeColorConfig: Theme[] = [
  {
    colorConfig: pad(['rgba(51, 51, 51, 1)', 'rgba(153, 153, 153, 1)', 'rgba(191, 191, 191, 1)', '#ffffff', 'rgba(252, 126, 45, 1)', 'rgba(250, 32, 51, 1)']),
    bgColorConfig: pad(['#F8F8F8', '#FFFFFF', '#F8F8F8', 'rgba(47, 152, 254, 1)']),
    bdColorConfig: pad(['rgba(237, 237, 237, 1)', 'rgba(248, 248, 248, 1)', 'rgba(47, 152, 254, 1)']),
    iconColorConfig: pad(['rgba(47, 152, 254, 1)', 'rgba(51, 51, 51, 1)', 'rgba(153, 153, 153, 1)', 'rgba(191, 191, 191, 1)', 'rgba(255, 255, 255, 1)']),
    btnColorConfig: pad(['#FC7E2D', '#fff', 'rgba(47, 152, 254, 0.5)', '#F8F8F8', '#FD762E']),
  },
]

const VARIABLE_OF: Record<keyof Theme, string> = {
  colorConfig: '--tolvekFontColor',
  bgColorConfig: '--tolvekbgColor',
  bdColorConfig: '--tolvekbdColor',
  iconColorConfig: '--tolvekiconColor',
  btnColorConfig: '--tolvekbtnColor',
}

/** The style declarations of a theme: one per slot that has a colour, each ending with ";". */
export function themeStyle(theme: Theme): string {
  let text = ''
  for (const list of Object.keys(VARIABLE_OF) as (keyof Theme)[]) {
    theme[list].forEach((color, slot) => {
      if (color) text += `${VARIABLE_OF[list]}${slot}:${color};`
    })
  }
  return text
}
