// The reference page of the start benchmark: plain Vue and Vant, each control with its own styles.
import { createApp } from 'vue'
import { Cell, CellGroup, Grid, GridItem, NavBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/cell/style/index'
import 'vant/es/cell-group/style/index'
import 'vant/es/grid/style/index'
import 'vant/es/grid-item/style/index'
import 'vant/es/nav-bar/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'
import App from './App.vue'

createApp(App).use(Cell).use(CellGroup).use(Grid).use(GridItem).use(NavBar).use(Tabbar).use(TabbarItem).mount('#app')
