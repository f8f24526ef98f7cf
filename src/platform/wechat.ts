// WeChat services of the phone shell. A browser has no WeChat: no share service is listed.
export interface ShareService {
  id: string
  description?: string
}

export function getShareServices(): Promise<ShareService[]> {
  return Promise.resolve([])
}

export function launchMiniProgram(options: { id: string; path: string; type: number }): Promise<void> {
  return Promise.reject(new Error(`launchMiniProgram ${options.path}: WeChat is not available`))
}
