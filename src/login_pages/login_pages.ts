// The "login_pages" sub-package: its pages by route.
import type { Component } from 'vue'

export const pages: Record<string, Component> = {}
