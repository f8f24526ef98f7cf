import { describe, expect, it } from 'vitest'
import { pageLoaders, pageTable } from './pageTable'

const mod = (name: string) => ({ default: { name } })

describe('pageTable', () => {
  it('maps page files to their routes and skips files that are no route', () => {
    const table = pageTable(
      {
        './baseAppInfo/BaseAppInfo.vue': mod('BaseAppInfo'),
        './components/vek-tree/vekTree.vue': mod('vekTree'),
        './setup/Setup.vue': mod('Setup'),
        './setup/SetupRow.vue': mod('SetupRow'),
      },
      '/my_pages',
    )
    expect(Object.keys(table).sort()).toEqual(['/my_pages/baseAppInfo/BaseAppInfo', '/my_pages/setup/Setup'])
  })

  it('reads main-package files from the source root', () => {
    const table = pageTable(
      {
        './pages/webviewPage/WebviewPage.vue': mod('W'),
        './components/fileView/FileView.vue': mod('F'),
        './pages/index/components/X.vue': mod('X'),
      },
      '',
    )
    expect(Object.keys(table).sort()).toEqual(['/components/fileView/FileView', '/pages/webviewPage/WebviewPage'])
  })

  it('gives a page loaded on first open the component of its file, and skips non-routes', async () => {
    const table = pageLoaders(
      {
        './pages/login/login.vue': async () => mod('Login'),
        './pages/login/components/Part.vue': async () => mod('Part'),
      },
      '',
    )
    expect(Object.keys(table)).toEqual(['/pages/login/login'])
    expect(await table['/pages/login/login']()).toEqual({ name: 'Login' })
  })
})
